/*
 * Runs the picture cache against an in-memory file store, with the downloader and the toast
 * replaced by mocks. A case hands a loader a plain or reactive page object and the name of a
 * field, then reads the outcome in up to three places: the field, the storage entry under the
 * address, and the calls the download mock received. Storage, file functions and device settings
 * are the real platform modules, so the cases prepare entries through them and the loaders find
 * them there. Shared set-up installs a download that succeeds; a case that needs another outcome
 * replaces it before loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { readFileBlob, saveFile, setFileBackend, writeTempFile } from '@/platform/files'
import { setDeviceSettings } from '@/platform/device'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { imageCacheKey, imgLoad, imgLoad2, imgLoad3, savedPictureName } from './imageCache'

/**
 * Vitest lifts `vi.mock` above the imports, so the mock its factory returns must exist by then; a
 * plain `const` would not be initialised yet.
 */
const { downloadFile } = vi.hoisted(() => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/http', () => ({ downloadFile }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

// A download that lands in the temporary folder under the address's own file name.
function serve(status = 200) {
  downloadFile.mockImplementation(async ({ url }: { url: string }) => {
    // A bad status resolves instead of rejecting, so it exercises the loader's status check and
    // not its `catch`.
    if (status !== 200) return { statusCode: status, tempFilePath: '' }
    const name = url.split('?')[0].split('/').pop() as string
    return { statusCode: 200, tempFilePath: await writeTempFile(new Blob([url]), name) }
  })
}

beforeEach(() => {
  setFileBackend('memory')
  downloadFile.mockReset()
  vi.mocked(showToast).mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Must come after `mockReset`, which drops the implementation along with the recorded calls.
  serve()
})

afterEach(() => vi.restoreAllMocks())

describe('savedPictureName', () => {
  // The split is at the first dot: `ab.c.png` gives the stem `ab`, bytes 61 62, and the rest
  // `.c.png` stays readable. 中 is three bytes in UTF-8, hence six hex digits. Without a dot the
  // whole name is turned into hex.
  it.each([
    ['ab.png', '6162.png'],
    ['ab.c.png', '6162.c.png'],
    ['ab', '6162'],
    ['中.jpg', 'e4b8ad.jpg'],
  ])('saves %s as %s, keeping the extension', (temp, saved) => {
    expect(savedPictureName(temp)).toBe(saved)
  })
})

describe('imgLoad', () => {
  it('shows "当前资源无效" for an empty address and downloads nothing', async () => {
    const page = { src: 'keep' }
    await imgLoad(page, '', 'src')
    expect(showToast).toHaveBeenCalledWith({ title: '当前资源无效', icon: 'none', position: 'bottom' })
    expect(page.src).toBe('keep')
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('puts a stored path into the field without downloading', async () => {
    // A real file has to stand behind the entry, because the loader uses a stored path only after
    // `fileShown` confirms it.
    const saved = await saveFile(await writeTempFile(new Blob(['x']), 'x.png'))
    setStorageSync(imageCacheKey('http://h/pic/a.png'), saved)
    const page = reactive({ tempFilePath: '' })
    await imgLoad(page, 'http://h/pic/a.png', 'tempFilePath')
    expect(page.tempFilePath).toBe(saved)
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('downloads again when the kept copy is gone from the file store, and stores the new path', async () => {
    // No file is ever written at this path, so the look-up succeeds but `fileShown` does not, and
    // the loader goes on to download.
    setStorageSync('http://h/pic/a.png', '/_files/saved/evicted.png')
    const page = { src: '' }
    await imgLoad(page, 'http://h/pic/a.png', 'src')
    expect(downloadFile).toHaveBeenCalledTimes(1)
    expect(page.src).toMatch(/^\/_files\/saved\/.+\.png$/)
    expect(getStorageSync('http://h/pic/a.png')).toBe(page.src)
  })

  it('shows the picture from its own address where the file store cannot show files, and keeps nothing', async () => {
    // With files not shown, the loader fills in the address and returns before it reads storage.
    // That is why even `old.png`, which has an entry, gets its address.
    setFileBackend('memory', { served: false })
    setStorageSync('http://h/pic/old.png', '/_files/saved/old.png')
    const page = { a: '', b: '' }
    await imgLoad(page, 'http://h/pic/a.png', 'a')
    await imgLoad(page, 'http://h/pic/old.png', 'b')
    expect(page).toEqual({ a: 'http://h/pic/a.png', b: 'http://h/pic/old.png' })
    expect(downloadFile).not.toHaveBeenCalled()
    expect(getStorageSync('http://h/pic/a.png')).toBe('')
  })

  it('on Android saves the download, stores its path under the whole address and fills the field', async () => {
    const page = reactive({ avatar: '' })
    await imgLoad(page, 'http://h/res/pic/a.png?v=2', 'avatar')
    expect(page.avatar).toMatch(/^\/_files\/saved\/.+\.png$/)
    // The query belongs to the key, although it is missing from the downloaded file's name.
    expect(getStorageSync('http://h/res/pic/a.png?v=2')).toBe(page.avatar)
    expect(await readFileBlob(page.avatar)).not.toBeNull()
  })

  it('records no copy in the store when the store was wiped while the picture downloaded', async () => {
    serve()
    // Keeps the working download so that the wrapper below can wipe the store first and then still
    // deliver a good file. The loader thus reaches its generation check with a saved copy in hand,
    // and only that check stops the entry.
    const real = downloadFile.getMockImplementation()!
    downloadFile.mockImplementation(async (opts: { url: string }) => {
      clearStorageSync() // a log-out while the download runs
      return real(opts)
    })
    const page = reactive({ avatar: '' })
    await imgLoad(page, 'http://h/res/pic/late.png', 'avatar')
    expect(getStorageSync('http://h/res/pic/late.png')).toBe('')
  })

  it('records no copy when the store was wiped before the download began', async () => {
    setStorageSync('http://h/res/pic/gone.png', '/_files/saved/missing.png') // a stale entry: looked up, then downloaded
    const page = reactive({ avatar: '' })
    // Not awaited on purpose: the call runs up to its first wait, by which point it has noted the
    // storage generation. The wipe on the next line then falls between that note and the
    // comparison after the download. Were the generation read later, just before downloading, it
    // would match and the entry would be written.
    const loading = imgLoad(page, 'http://h/res/pic/gone.png', 'avatar')
    clearStorageSync() // the log-out lands while the look-up is still on its way
    await loading
    expect(getStorageSync('http://h/res/pic/gone.png')).toBe('')
  })

  it('on iOS moves the download into the picture folder under its hex name with the extension', async () => {
    // This platform value sends the saving step through the documents folder and `moveFile`
    // instead of `saveFile`, which is why the expected path has `doc` and a folder segment.
    setDeviceSettings({ platform: 'ios' })
    const page = { src: '' }
    await imgLoad(page, 'http://h/gif/a.gif', 'src')
    expect(page.src).toMatch(/^\/_files\/doc\/[A-Za-z0-9_-]+\/[0-9a-f]+\.gif$/)
    expect(getStorageSync('http://h/gif/a.gif')).toBe(page.src)
    expect(await readFileBlob(page.src)).not.toBeNull()
  })

  it('keeps pictures with the same folder and file name on different hosts apart', async () => {
    const page = { a: '', b: '' }
    await imgLoad(page, 'http://one.example/pic/x.png', 'a')
    await imgLoad(page, 'http://two.example/pic/x.png', 'b')
    // A key made of folder and file name alone would be `pic/x.png` for both, and the second load
    // would reuse the first host's copy.
    expect(downloadFile).toHaveBeenCalledTimes(2)
    expect(page.a).not.toBe(page.b)
    expect(await (await readFileBlob(page.b))!.text()).toBe('http://two.example/pic/x.png')
  })

  it('with type -1 downloads again although a copy is stored, and stores the new path', async () => {
    const addr = 'http://h/pic/avatar.jpg'
    setStorageSync(addr, '/_files/saved/old.jpg')
    const page = { src: '' }
    await imgLoad3(page, addr, 'src', -1)
    expect(downloadFile).toHaveBeenCalledTimes(1)
    expect(page.src).not.toBe('/_files/saved/old.jpg')
    expect(getStorageSync(addr)).toBe(page.src)
  })

  it('leaves the field and the store unchanged when the download is not 200', async () => {
    // The loader returns on the status before saving anything, so neither the storage write nor
    // the field assignment is reached.
    serve(404)
    const page = { src: 'before' }
    await imgLoad(page, 'http://h/pic/gone.png', 'src')
    expect(page.src).toBe('before')
    expect(getStorageSync('http://h/pic/gone.png')).toBe('')
  })

  it('leaves the field unchanged, without a message, when the download fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The loader catches this rejection and only logs it, so the awaited promise still resolves;
    // the toast is reserved for an empty address.
    downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail network error' })
    const page = { src: 'before' }
    await imgLoad(page, 'http://h/pic/a.png', 'src')
    expect(page.src).toBe('before')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('with the indexed flag fills element index of the list in the field', async () => {
    const page = { list: ['', '', ''] }
    // The empty type asks for the ordinary look-up, 1 switches on list mode and 2 is the element
    // to fill. The field must already hold an array, otherwise the loader logs an error and
    // assigns nothing.
    await imgLoad2(page, 'http://h/pic/a.png', 'list', '', 1, 2)
    expect(page.list[0]).toBe('')
    expect(page.list[2]).toMatch(/\.png$/)
  })
})
