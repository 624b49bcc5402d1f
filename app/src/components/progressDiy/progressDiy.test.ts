/*
 * Mounts the progress bar and checks that its props become an inline width and height and a colour
 * class on the filled part.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressDiy from './progressDiy.vue'

const bar = (props: Record<string, unknown>) =>
  mount(ProgressDiy, { props }).find('[data-part="bar"]').element as HTMLElement

describe('progressDiy', () => {
  it.each([
    [0, '0%'],
    [37, '37%'],
    [100, '100%'],
  ])('fills %s per cent of the bar', (percent, width) => {
    expect(bar({ percent }).style.width).toBe(width)
  })

  // The height is a multiple of the --rpx variable, not a pixel count, so the expected value is
  // the whole calc text.
  it('is progressHeight rpx high, 4 by default', () => {
    expect(bar({}).style.height).toBe('calc(var(--rpx) * 4)')
    expect(bar({ progressHeight: 10 }).style.height).toBe('calc(var(--rpx) * 10)')
  })

  it('takes its second colour with isProgressColor', () => {
    expect(bar({ isProgressColor: true }).classList).toContain('progress-diy__bar--second')
    expect(bar({}).classList).not.toContain('progress-diy__bar--second')
  })
})
