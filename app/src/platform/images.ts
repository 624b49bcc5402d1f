// Pictures: one picked from the browser's file chooser (the camera by its capture hint), its size, drawing it
// into a canvas and exporting a rectangle of the canvas as a temporary JPEG or PNG file; and one finger of a
// touch or a mouse.

import { fileShown, readFileBlob, writeTempFile } from './files'

export interface ChooseImageResult {
  errMsg: string
  tempFilePaths: string[]
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

/**
 * One picture from the album or, with the camera as the only source, from the camera. Rejects with
 * "chooseImage:fail cancel" when the chooser closes without a picture.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return done(() => reject({ errMsg: 'chooseImage:fail cancel' }))
      writeTempFile(file, file.name || 'image.jpg').then(
        (path) => done(() => resolve({ errMsg: 'chooseImage:ok', tempFilePaths: [path] })),
        () => done(() => reject({ errMsg: 'chooseImage:fail file not saved' })),
      )
    })
    input.addEventListener('cancel', () => done(() => reject({ errMsg: 'chooseImage:fail cancel' })))
    document.body.appendChild(input)
    input.click()
  })
}

const objectUrls = new Map<string, string>()

/**
 * An address that shows a file of the store: its path where the worker serves it, else an address of its
 * bytes for this run; any other address as it is.
 */
export async function shownUrl(path: string): Promise<string> {
  if (!path.startsWith('/_files/') || (await fileShown(path))) return path
  const known = objectUrls.get(path)
  if (known) return known
  const blob = await readFileBlob(path).catch(() => null)
  if (!blob) return path
  const url = URL.createObjectURL(blob)
  objectUrls.set(path, url)
  return url
}

/** An address the browser can load for a path of the file store (or any other address as it is). */
async function loadable(src: string): Promise<{ url: string; release(): void }> {
  const blob = await readFileBlob(src).catch(() => null)
  if (!blob) return { url: src, release: () => undefined }
  const url = URL.createObjectURL(blob)
  return { url, release: () => URL.revokeObjectURL(url) }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = url
  })
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** The size of a picture; rejects with "getImageInfo:fail ..." when it cannot be read. */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  const { url, release } = await loadable(src)
  try {
    const img = await loadImage(url)
    if (!img.naturalWidth || !img.naturalHeight) throw new Error('no size')
    return { width: img.naturalWidth, height: img.naturalHeight, path: src }
  } catch (err) {
    throw { errMsg: `getImageInfo:fail ${err instanceof Error ? err.message : 'unreadable'}` }
  } finally {
    release()
  }
}

/** Draws a picture at the canvas's origin with the given size; the canvas grows to hold it. */
export async function drawImage(canvas: HTMLCanvasElement, src: string, width: number, height: number): Promise<void> {
  const { url, release } = await loadable(src)
  try {
    const img = await loadImage(url)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    canvas.width = Math.max(canvas.width, Math.ceil(width))
    canvas.height = Math.max(canvas.height, Math.ceil(height))
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, width, height)
  } catch (err) {
    throw { errMsg: `drawImage:fail ${err instanceof Error ? err.message : 'not drawn'}` }
  } finally {
    release()
  }
}

export interface CanvasExport {
  x: number
  y: number
  width: number
  height: number
  fileType: 'jpg' | 'png'
  quality: number
}

/** A rectangle of the canvas as a temporary picture file; resolves with its path. */
export async function canvasToTempFilePath(canvas: HTMLCanvasElement, opts: CanvasExport): Promise<string> {
  const width = Math.round(opts.width)
  const height = Math.round(opts.height)
  if (!(width > 0 && height > 0)) throw { errMsg: 'canvasToTempFilePath:fail empty rectangle' }
  const out = document.createElement('canvas')
  out.width = width
  out.height = height
  const ctx = out.getContext('2d')
  if (!ctx) throw { errMsg: 'canvasToTempFilePath:fail no canvas' }
  const jpeg = opts.fileType === 'jpg'
  // a JPEG has no transparency: the empty parts turn white, not black
  if (jpeg) {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
  }
  ctx.drawImage(canvas, opts.x, opts.y, opts.width, opts.height, 0, 0, width, height)
  const quality = Number.isFinite(opts.quality) ? Math.min(1, Math.max(0, opts.quality)) : 1
  const blob = await new Promise<Blob | null>((resolve) =>
    out.toBlob(resolve, jpeg ? 'image/jpeg' : 'image/png', quality),
  )
  if (!blob) throw { errMsg: 'canvasToTempFilePath:fail not exported' }
  return writeTempFile(blob, jpeg ? 'crop.jpg' : 'crop.png')
}

export interface Finger {
  clientX: number
  clientY: number
}

/** The first finger of a touch event, or the mouse of a mouse event (which acts as one finger). */
export function firstFinger(event: Event): Finger | null {
  const touches = (event as TouchEvent).touches ?? (event as TouchEvent).changedTouches
  if (touches && touches.length) return { clientX: touches[0].clientX, clientY: touches[0].clientY }
  const m = event as MouseEvent
  return typeof m.clientX === 'number' ? { clientX: m.clientX, clientY: m.clientY } : null
}
