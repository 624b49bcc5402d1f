/*
 * Checks the two text rewrites applied to style sheets, each from a CSS string to the exact
 * expected string.
 */
import { describe, expect, it } from 'vitest'
import { dropRemoteFonts, rpxToCss } from '../build/css'

describe('the build of style sheets', () => {
  it('turns rpx lengths into the column-relative variable', () => {
    // The unitless `0` stays as it is, while the sign and the fraction move into the `calc`.
    expect(rpxToCss('width: 750rpx; margin: -2.5rpx 0')).toBe(
      'width: calc(var(--rpx) * 750); margin: calc(var(--rpx) * -2.5) 0',
    )
  })

  it('keeps the built-in icon font and drops its copy on an outside host', () => {
    const css =
      '@font-face{src:url(data:font/woff2;base64,AAA=) format("woff2"),url(//at.example.com/f.woff?t=1) format("woff")}'
    expect(dropRemoteFonts(css)).toBe('@font-face{src:url(data:font/woff2;base64,AAA=) format("woff2")}')
  })
})
