/*
 * Checks the cropper's geometry as plain functions, without a component or a canvas. The groups
 * follow the order of use: a picture is fitted to the screen, gets its first frame, and the frame
 * is then moved or resized. Frames are margins to the picture's edges, so a larger margin means a
 * smaller frame. Most cases use the 280 by 560 size that a 1000 by 2000 picture takes on this
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { MIN_FRAME, firstFrame, fitPicture, moveFrame, resizeFrame, type cutMargins, type resizeStep } from './cropper'

const W = 360
const WH = 640

describe('fitting the picture', () => {
  // The height may take 640 - 80 = 560 and the width 360 - 10 = 350. At 1000 by 2000 the height
  // leads and the width is 280; at 900 by 1000 it would need 504, more than 350, so the width
  // leads instead. The wide picture's top is (590 - 175) / 2 = 207.5, rounded up to 208.
  it.each([
    ['a tall picture by the window height', 1000, 2000, { width: 280, height: 560, left: 40, top: 15 }],
    ['a wide picture by the screen width', 2000, 1000, { width: 350, height: 175, left: 5, top: 208 }],
    ['a square picture by the screen width', 800, 800, { width: 350, height: 350, left: 5, top: 120 }],
    ['a slightly tall picture whose height would overflow the width', 900, 1000, { width: 350, height: 350 / 0.9 }],
  ])('shows %s', (_case, w, h, shown) => {
    expect(fitPicture(w, h, W, WH)).toMatchObject(shown)
  })
})

describe('the first frame', () => {
  // The trimmed side loses half the surplus at each end. For 300 by 300 at ratio 2 the frame is
  // 150 high, which leaves 75 above and 75 below.
  it.each([
    [
      'the middle square of a tall picture in "ratio" 1',
      'ratio',
      280,
      560,
      1,
      { cutL: 0, cutR: 0, cutT: 140, cutB: 140 },
    ],
    [
      'the middle square of a wide picture in "ratio" 1',
      'ratio',
      350,
      175,
      1,
      { cutL: 87.5, cutR: 87.5, cutT: 0, cutB: 0 },
    ],
    ['a 2:1 frame of a square picture in "ratio" 2', 'ratio', 300, 300, 2, { cutL: 0, cutR: 0, cutT: 75, cutB: 75 }],
    [
      'the middle square of a tall picture in "fixed"',
      'fixed',
      280,
      560,
      1,
      { cutL: 0, cutR: 0, cutT: 140, cutB: 140 },
    ],
    ['the whole picture in "free"', 'free', 280, 560, 1, { cutL: 0, cutR: 0, cutT: 0, cutB: 0 }],
    ['the whole square picture in "fixed"', 'fixed', 350, 350, 1, { cutL: 0, cutR: 0, cutT: 0, cutB: 0 }],
    ['the whole square picture in "ratio" 1', 'ratio', 350, 350, 1, { cutL: 0, cutR: 0, cutT: 0, cutB: 0 }],
  ] as const)('is %s', (_case, mode, width, height, ratio, frame) => {
    expect(firstFrame(mode, width, height, ratio)).toEqual(frame)
  })
})

describe('moving the frame', () => {
  // A 280 by 280 frame in the middle of the 280 by 560 picture: 140 is free above and below,
  // nothing at the sides.
  const square: cutMargins = { cutL: 0, cutT: 140, cutR: 0, cutB: 140 }
  // A positive dy moves the frame up, taking from cutT what it adds to cutB. Dragging by 500 is
  // cut to the 140 available, so the margins end at 0 and 280 and still add up to 280.
  it.each([
    ['up by the finger, inside the picture', square, 0, 100, { cutL: 0, cutT: 40, cutR: 0, cutB: 240 }],
    ['up against the top edge and stops there', square, 0, 500, { cutL: 0, cutT: 0, cutR: 0, cutB: 280 }],
    ['down against the bottom edge and stops there', square, 0, -500, { cutL: 0, cutT: 280, cutR: 0, cutB: 0 }],
    ['nowhere sideways when it fills the width', square, 30, 0, square],
  ])('goes %s, keeping its size', (_case, cut, dx, dy, after) => {
    expect(moveFrame(cut, dx, dy)).toEqual(after)
  })
})

describe('resizing the frame', () => {
  const shown = { width: 280, height: 560, ratio: 1 }
  const square: cutMargins = { cutL: 0, cutT: 140, cutR: 0, cutB: 140 }
  // The overrides are spread last, so a case can replace the mode, the handle or either set of
  // margins while the rest keeps its default.
  const step = (over: Partial<resizeStep>): resizeStep => ({
    mode: 'ratio',
    handle: 'rightBottom',
    start: square,
    cut: square,
    n: 0,
    m: 0,
    ...shown,
    ...over,
  })
  // Here start and cut matter separately: start is the basis of the new margins, while cut tells
  // whether the frame already touches an edge. From cutR 100 and cutB 20, n of -60 gives 40 and
  // -40. With cut.cutB already 0 the step is refused as null; with it still 20 the step is taken
  // and -40 becomes 0. For n of 500, the step is limited to 240, which leaves a 40 by 40 frame.
  it.each([
    ['shrinks by 50 each way on a corner drag 50 to the left', step({ n: 50 }), { ...square, cutR: 50, cutB: 190 }],
    ['ignores vertical movement alone', step({ m: 80 }), square],
    ['ignores the other handles in "ratio"', step({ handle: 'right', n: 50 }), null],
    ['grows no wider than the picture', step({ n: -50 }), square],
    [
      'stops at the smallest frame',
      step({ n: 500 }),
      { ...square, cutR: 280 - MIN_FRAME, cutB: 140 + 280 - MIN_FRAME },
    ],
    [
      'keeps a frame that reached the bottom there during the drag',
      step({ start: { ...square, cutR: 100, cutB: 20 }, cut: { ...square, cutR: 100, cutB: 0 }, n: -60 }),
      null,
    ],
    [
      'takes a negative bottom margin as 0 in "fixed"',
      step({
        mode: 'fixed',
        start: { ...square, cutR: 100, cutB: 20 },
        cut: { ...square, cutR: 100, cutB: 20 },
        n: -60,
      }),
      { ...square, cutR: 40, cutB: 0 },
    ],
  ])('%s', (_case, s, after) => {
    expect(resizeFrame(s)).toEqual(after)
  })

  // Starts from a frame covering the whole picture, so every expected margin is simply how far
  // that edge moved inwards. The calls in the table below run while the tests are being collected,
  // before any of them starts.
  const free = (handle: string, n: number, m: number) =>
    resizeFrame(
      step({
        mode: 'free',
        handle,
        start: { cutL: 0, cutT: 0, cutR: 0, cutB: 0 },
        cut: { cutL: 0, cutT: 0, cutR: 0, cutB: 0 },
        n,
        m,
      }),
    )
  // Each handle reads only its own axis: "right" ignores the 99 in m. For "left" and "top" a
  // negative n or m shrinks the frame, for "right" and "bottom" a positive one does. The largest
  // margins are 280 - 40 = 240 across and 560 - 40 = 520 down.
  it.each([
    ['"right" moves the right edge alone', free('right', 30, 99), { cutL: 0, cutT: 0, cutR: 30, cutB: 0 }],
    ['"left" stops at the picture edge', free('left', 30, 0), { cutL: 0, cutT: 0, cutR: 0, cutB: 0 }],
    ['"top" moves the top edge alone', free('top', 0, -30), { cutL: 0, cutT: 30, cutR: 0, cutB: 0 }],
    [
      '"right" never turns the frame inside out',
      free('right', 1000, 0),
      { cutL: 0, cutT: 0, cutR: 280 - MIN_FRAME, cutB: 0 },
    ],
    [
      '"bottom" never turns the frame inside out',
      free('bottom', 0, 1000),
      { cutL: 0, cutT: 0, cutR: 0, cutB: 560 - MIN_FRAME },
    ],
    [
      '"rightBottom" stops at the smallest frame each way',
      free('rightBottom', 1000, 1000),
      { cutL: 0, cutT: 0, cutR: 280 - MIN_FRAME, cutB: 560 - MIN_FRAME },
    ],
    [
      '"left" stops at the smallest frame',
      free('left', -1000, 0),
      { cutL: 280 - MIN_FRAME, cutT: 0, cutR: 0, cutB: 0 },
    ],
  ])('in "free", %s', (_case, after, expected) => {
    expect(after).toEqual(expected)
  })
})
