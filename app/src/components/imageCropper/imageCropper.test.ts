/*
 * Drives the mounted cropper from choosing a picture to handing on the exported path, with the
 * device, image and UI calls replaced by mocks. Choosing fills the component's state with the
 * fitted picture and its first frame; finishing draws, exports and emits the path. The failure
 * cases check what is left behind: the loading text, the toast and whether the cropper stays open.
 * The mock call lists are shared by the tests and emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { canvasToTempFilePath, chooseImage, drawImage, getImageInfo } from '@/platform/images'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import imageCropper from './imageCropper.vue'

// Vitest moves these mock calls above the imports, so the component already receives the replaced
// functions when it loads. Spreading the real module keeps its other exports working.
vi.mock('@/platform/device', async (real) => ({
  ...(await real<object>()),
  // Fixes the screen the expected numbers depend on: at 360 by 640 a 1000 by 2000 picture is shown
  // 280 by 560, 40 from the left.
  getWindowInfo: () => ({ windowWidth: 360, windowHeight: 640 }),
}))
vi.mock('@/platform/images', async (real) => ({
  ...(await real<object>()),
  chooseImage: vi.fn(),
  getImageInfo: vi.fn(),
  drawImage: vi.fn(async () => undefined),
  canvasToTempFilePath: vi.fn(async () => '/_files/tmp/out.jpg'),
  shownUrl: vi.fn(async (p: string) => p),
}))
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<object>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
}))
enableAutoUnmount(afterEach)

/**
 * The members the tests reach through the component instance; the wrapper's own type does not
 * offer them, hence the cast through unknown.
 */
type Exposed = {
  chooseImage(): Promise<void>
  finish(): Promise<void>
  state: Record<string, number | boolean | string>
}

function mountCropper() {
  // Quality is passed as a string on purpose to be compared later: the export is expected to
  // receive the number 0.5.
  const w = mount(imageCropper, {
    props: { quality: '0.5', cropperType: 'ratio', ratio: 1, fileType: 'jpg' },
    attachTo: document.body,
  })
  return { w, vm: w.vm as unknown as Exposed }
}

/**
 * The titles in call order, which lets a test check that a loading text or toast appeared and also
 * that no other one did.
 */
const loadings = () => vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  // Clearing empties the recorded calls but is no substitute for the two lines after it: a
  // rejection set by one test has to be replaced by the normal answer here.
  vi.clearAllMocks()
  vi.mocked(chooseImage).mockResolvedValue({ errMsg: 'chooseImage:ok', tempFilePaths: ['/_files/tmp/in.png'] })
  vi.mocked(getImageInfo).mockResolvedValue({ width: 1000, height: 2000, path: '/_files/tmp/in.png' })
})

describe('imageCropper', () => {
  it('opens a chosen picture fitted to the screen under the middle square, closing its loading text', async () => {
    const { vm } = mountCropper()
    await vm.chooseImage()
    await flushPromises()
    expect(vm.state).toMatchObject({ isShow: true, isShowImg: true, cropperW: 280, cropperH: 560, cropperL: 40 })
    expect(vm.state).toMatchObject({ cutL: 0, cutR: 0, cutT: 140, cutB: 140 })
    expect(loadings()).toEqual(['图片加载中...'])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // The rejection has to be handled inside chooseImage; if it came through, the await would fail
  // the test before its checks.
  it('changes nothing when the album is cancelled', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const { vm } = mountCropper()
    await vm.chooseImage()
    expect(vm.state.isShow).toBe(false)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('closes the loading text with a toast when the picture’s size cannot be read', async () => {
    vi.mocked(getImageInfo).mockRejectedValue({ errMsg: 'getImageInfo:fail' })
    const { vm } = mountCropper()
    await vm.chooseImage()
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toHaveLength(1)
    expect(vm.state.isShow).toBe(false)
  })

  // The margins 0, 140, 0, 140 on the 280 by 560 picture give the rectangle at y 140 that is 280
  // wide and 280 high. The picture is drawn at its shown size, so margins and canvas use the same
  // units.
  it('exports the frame at the quality and type given and hands its path on, closing', async () => {
    const { w, vm } = mountCropper()
    await vm.chooseImage()
    await flushPromises()
    await vm.finish()
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), '/_files/tmp/in.png', 280, 560)
    expect(canvasToTempFilePath).toHaveBeenCalledWith(expect.anything(), {
      x: 0,
      y: 140,
      width: 280,
      height: 280,
      fileType: 'jpg',
      quality: 0.5,
    })
    expect(loadings()).toEqual(['图片加载中...', '图片生成中...'])
    expect(w.emitted('getImg')).toEqual([['/_files/tmp/out.jpg']])
    expect(vm.state.isShow).toBe(false)
  })

  it('stays open with "图片截取失败！" when the export fails', async () => {
    // Rejects a single export only, so the mock's normal answer is back for later tests.
    vi.mocked(canvasToTempFilePath).mockRejectedValueOnce({ errMsg: 'canvasToTempFilePath:fail' })
    const { w, vm } = mountCropper()
    await vm.chooseImage()
    await flushPromises()
    await vm.finish()
    expect(toasts()).toEqual(['图片截取失败！'])
    expect(w.emitted('getImg')).toBeUndefined()
    expect(vm.state.isShow).toBe(true)
  })

  // The press lands on the frame but the movement on the surrounding cropper. Going down by 600
  // exceeds the 140 free below, so the frame stops there: cutT becomes 140 + 140 = 280 and cutB 0.
  it('moves the frame by a mouse on its body, stopping at the picture’s edge', async () => {
    const { w, vm } = mountCropper()
    await vm.chooseImage()
    await flushPromises()
    await w.find('[data-frame]').trigger('mousedown', { clientX: 100, clientY: 300 })
    await w.find('[data-cropper]').trigger('mousemove', { clientX: 100, clientY: 900, buttons: 1 })
    expect(vm.state).toMatchObject({ cutT: 280, cutB: 0 })
  })
})
