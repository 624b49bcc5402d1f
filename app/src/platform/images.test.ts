/*
 * Runs the picture chooser without a real dialog: the click on its hidden input is replaced by an
 * answer from the test, and the promise, the input and the stored file are then checked. Each test
 * starts on the memory file backend and ends with its spies restored. The finger reader is checked
 * apart, with plain event data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileBlob, setFileBackend } from './files'
import { chooseImage, firstFinger } from './images'

/** The chooser's input as the page adds it, with its click answered by `answer`. */
function answerChooser(answer: (input: HTMLInputElement) => void): () => HTMLInputElement | undefined {
  // A plain function, not an arrow, so that `this` is the input clicked. The answer comes in a
  // microtask, after click() has returned.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    queueMicrotask(() => answer(this))
  })
  // Read on demand, as no click has happened yet; the spy still holds the input after the chooser
  // leaves the page.
  return () => click.mock.contexts[0] as HTMLInputElement | undefined
}

beforeEach(() => setFileBackend('memory'))
afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('keeps the chosen picture as a temporary file and removes its chooser', async () => {
    const picture = new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' })
    const input = answerChooser((el) => {
      // An own property hides the inherited `files` getter; chooseImage reads only its first
      // entry, so an array will do.
      Object.defineProperty(el, 'files', { value: [picture] })
      el.dispatchEvent(new Event('change'))
    })
    const res = await chooseImage({ sourceType: ['album'] })
    expect(res.tempFilePaths[0]).toMatch(/^\/_files\/tmp\/[0-9a-f]+\.png$/)
    expect(await readFileBlob(res.tempFilePaths[0])).toHaveProperty('size', 2)
    expect(input()!.hasAttribute('capture')).toBe(false)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['a closed chooser', (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (el: HTMLInputElement) => el.dispatchEvent(new Event('change'))],
  ])('rejects %s as cancelled', async (_case, answer) => {
    answerChooser(answer)
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('asks for the camera by the capture hint', async () => {
    const input = answerChooser((el) => el.dispatchEvent(new Event('cancel')))
    // The cancel rejection is expected and swallowed; only the attribute matters here.
    await chooseImage({ sourceType: ['camera'] }).catch(() => undefined)
    expect(input()!.getAttribute('capture')).toBe('environment')
  })
})

describe('firstFinger', () => {
  it.each([
    [
      'the first touch of a touch event',
      {
        touches: [
          { clientX: 3, clientY: 4 },
          { clientX: 9, clientY: 9 },
        ],
      },
      3,
    ],
    ['the mouse of a mouse event', new MouseEvent('mousemove', { clientX: 7, clientY: 8 }), 7],
  ])('reads %s', (_case, event, x) => {
    expect(firstFinger(event as unknown as Event)?.clientX).toBe(x)
  })
})
