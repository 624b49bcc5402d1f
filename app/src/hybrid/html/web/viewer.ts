// The PDF viewer shipped with the app: opens the document `file` of the app's resource server, titled `title`, one
// page at a time on a canvas. Document scripts never run: no eval, no scripting sandbox, no XFA.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?worker&url'
import { getResourceUrl } from '@/utils/request/config'
import { ownDocument } from './documentAddress'
import './viewer.css'

/**
 * Quarters are exact in binary, so stepping meets the bounds exactly: two steps from 1 down to
 * 0.5, eight steps up to 3.
 */
const ZOOM_STEP = 0.25
const ZOOM_MIN = 0.5
const ZOOM_MAX = 3

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const canvas = byId<HTMLCanvasElement>('canvas')
const sheet = byId('sheet')
const note = byId('note')
const buttons = {
  prev: byId<HTMLButtonElement>('prev'),
  next: byId<HTMLButtonElement>('next'),
  zoomOut: byId<HTMLButtonElement>('zoomOut'),
  zoomIn: byId<HTMLButtonElement>('zoomIn'),
}

/**
 * Stays null until a document has loaded; show() and render() return early while it is.
 */
let doc: PDFDocumentProxy | null = null
let pageNumber = 1
let zoom = 1
let rendering: RenderTask | null = null

/**
 * Note and canvas take turns: this hides the canvas, and a finished render() hides the note again.
 */
function showNote(text: string): void {
  note.textContent = text
  note.hidden = false
  canvas.hidden = true
}

function updateBar(): void {
  // Without a document the count is 0, so the bar reads "0 / 0" and the four buttons are disabled.
  const count = doc?.numPages ?? 0
  byId('pages').textContent = `${count ? pageNumber : 0} / ${count}`
  byId('zoom').textContent = `${Math.round(zoom * 100)}%`
  buttons.prev.disabled = !doc || pageNumber <= 1
  buttons.next.disabled = !doc || pageNumber >= count
  buttons.zoomOut.disabled = !doc || zoom <= ZOOM_MIN
  buttons.zoomIn.disabled = !doc || zoom >= ZOOM_MAX
}

async function render(): Promise<void> {
  if (!doc) return
  rendering?.cancel()
  const page = await doc.getPage(pageNumber)
  const natural = page.getViewport({ scale: 1 })
  // 100% fits the page's width to the sheet
  const fit = Math.max(1, sheet.clientWidth - 20) / natural.width
  // With a sheet 620 px wide and a page 300 wide, fit is 600 / 300 = 2, and a zoom of 1.5 gives a
  // scale of 3.
  const viewport = page.getViewport({ scale: fit * zoom })
  const ratio = window.devicePixelRatio || 1
  // The canvas holds device pixels while its style holds CSS pixels. At a ratio of 2 a viewport
  // 400 wide gets 800 canvas pixels shown at 400 px, and the transform below enlarges the drawing
  // to match.
  canvas.width = Math.floor(viewport.width * ratio)
  canvas.height = Math.floor(viewport.height * ratio)
  canvas.style.width = `${Math.floor(viewport.width)}px`
  canvas.style.height = `${Math.floor(viewport.height)}px`
  const task = page.render({
    canvas,
    viewport,
    transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined,
  })
  rendering = task
  try {
    await task.promise
    note.hidden = true
    canvas.hidden = false
    canvas.dataset.page = String(pageNumber)
  } catch (err) {
    // a newer render took over
    if ((err as { name?: string })?.name !== 'RenderingCancelledException') throw err
  } finally {
    // A cancelled task may end after a newer one has been stored, and must not clear that one's
    // entry.
    if (rendering === task) rendering = null
  }
}

function show(next: { page?: number; zoom?: number }): void {
  if (!doc) return
  // A missing page or zoom keeps the current value, and a value out of range is held at the
  // nearest bound: page 4 of 3 becomes 3.
  pageNumber = Math.min(Math.max(1, next.page ?? pageNumber), doc.numPages)
  zoom = Math.min(Math.max(ZOOM_MIN, next.zoom ?? zoom), ZOOM_MAX)
  updateBar()
  // The click handlers do not wait for the drawing, so a failure has to be caught here. A
  // cancelled drawing does not arrive here, because render() swallows it.
  render().catch((err: unknown) => {
    console.error('[viewer] page not drawn', err)
    showNote('文档页面无法显示')
  })
}

buttons.prev.addEventListener('click', () => show({ page: pageNumber - 1 }))
buttons.next.addEventListener('click', () => show({ page: pageNumber + 1 }))
buttons.zoomOut.addEventListener('click', () => show({ zoom: zoom - ZOOM_STEP }))
buttons.zoomIn.addEventListener('click', () => show({ zoom: zoom + ZOOM_STEP }))

async function open(): Promise<void> {
  const query = new URLSearchParams(window.location.search)
  const title = query.get('title') ?? ''
  byId('title').textContent = title
  if (title) document.title = title
  // Sets the empty bar before the early returns below, so it is also right when nothing gets
  // loaded.
  updateBar()
  const file = query.get('file') ?? ''
  if (!file) return showNote('没有要打开的文档')
  const url = ownDocument(file, getResourceUrl(), window.location.href)
  // A null address means the file is not under the resource base; the library is not called for
  // it.
  if (!url) return showNote('无法打开此文档：只能打开本应用资源服务器上的文档')
  // The worker's address must be set before getDocument starts loading.
  GlobalWorkerOptions.workerSrc = workerUrl
  try {
    doc = await getDocument({ url, isEvalSupported: false, enableXfa: false }).promise
  } catch (err) {
    console.error('[viewer] document not loaded', err)
    return showNote('文档加载失败，请稍后重试')
  }
  // The document is stored by now, so show() draws its first page and enables the buttons that
  // apply.
  show({ page: 1 })
}

void open()
