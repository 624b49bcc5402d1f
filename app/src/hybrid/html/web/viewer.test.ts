/*
 * Runs the viewer module against the body of its real HTML page, with the PDF library replaced by
 * a mock. The module does its work while it loads, so each test sets the address and the markup
 * first and then imports a fresh copy. Results are read from the page's elements and from the
 * calls the mock received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDocument } from 'pdfjs-dist'
import PAGE from './viewer.html?raw'

vi.mock('pdfjs-dist', () => ({ GlobalWorkerOptions: {}, getDocument: vi.fn() }))
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?worker&url', () => ({ default: '/assets/pdf.worker.js' }))

/**
 * Keeps the markup between the body tags and drops the script elements, since the tests import the
 * viewer themselves.
 */
const body = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1].replace(/<script[\s\S]*?<\/script>/g, '')

async function openViewer(query: Record<string, string>): Promise<void> {
  window.history.replaceState(null, '', '/hybrid/html/web/viewer.html?' + new URLSearchParams(query))
  document.body.innerHTML = body
  // Without the reset a second import would return the cached module, still bound to the previous
  // test's elements.
  vi.resetModules()
  await import('./viewer')
  // Waits until a note replaces the loading text. This suits the failing cases; a successful
  // drawing hides the note without changing its text.
  await vi.waitFor(() => expect(document.getElementById('note')!.textContent).not.toBe('文档加载中...'))
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // By default a load fails. The rejected promise is created inside the call, so none is left
  // unhandled in tests that load nothing.
  vi.mocked(getDocument)
    .mockReset()
    .mockImplementation(() => ({ promise: Promise.reject(new Error('no document')) }) as never)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('PDF viewer page', () => {
  it('loads a file of the resource server with document scripts off, and shows the title as text', async () => {
    await openViewer({ file: '/res/pdf/cbt-i.pdf', title: '<img src=x onerror=alert(1)>' })
    expect(getDocument).toHaveBeenCalledWith({
      url: window.location.origin + '/res/pdf/cbt-i.pdf',
      isEvalSupported: false,
      enableXfa: false,
    })
    // The title looks like markup but must come out unchanged as text, with no img element created
    // from it.
    expect(document.getElementById('title')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(document.querySelector('img')).toBeNull()
    expect(document.getElementById('note')!.textContent).toBe('文档加载失败，请稍后重试')
  })

  it.each([
    [
      'a file elsewhere',
      { file: 'https://evil.example/res/a.pdf' },
      '无法打开此文档：只能打开本应用资源服务器上的文档',
    ],
    ['no file', {}, '没有要打开的文档'],
  ])('loads nothing for %s and says why', async (_name, query, note) => {
    await openViewer(query)
    expect(getDocument).not.toHaveBeenCalled()
    expect(document.getElementById('note')!.textContent).toBe(note)
    expect((document.getElementById('canvas') as HTMLCanvasElement).hidden).toBe(true)
  })

  it('steps through the pages and zooms within its bounds, drawing each change', async () => {
    const drawn: { page: number; scale: number }[] = []
    const doc = {
      numPages: 3,
      getPage: async (page: number) => ({
        getViewport: ({ scale }: { scale: number }) => ({ width: 300 * scale, height: 400 * scale, scale }),
        render: ({ viewport }: { viewport: { scale: number } }) => {
          drawn.push({ page, scale: viewport.scale })
          return { promise: Promise.resolve(), cancel: () => undefined }
        },
      }),
    }
    vi.mocked(getDocument).mockImplementation(() => ({ promise: Promise.resolve(doc) }) as never)
    window.history.replaceState(null, '', '/hybrid/html/web/viewer.html?file=/res/a.pdf&title=t')
    document.body.innerHTML = body
    vi.resetModules()
    // The import is done by hand because openViewer would wait for a change of the note's text,
    // which a successful load does not bring.
    await import('./viewer')
    const el = (id: string) => document.getElementById(id) as HTMLButtonElement
    const bar = () => [el('pages').textContent, el('zoom').textContent, el('prev').disabled, el('next').disabled]
    // The page number is written to the canvas after the drawing has finished, so it marks the end
    // of a render.
    await vi.waitFor(() => expect(el('canvas').dataset.page).toBe('1'))
    expect(bar()).toEqual(['1 / 3', '100%', true, false])
    el('next').click()
    el('next').click()
    await vi.waitFor(() => expect(el('canvas').dataset.page).toBe('3'))
    expect(bar()).toEqual(['3 / 3', '100%', false, true])
    // On the last page the button is disabled and a click on it has no effect, so the page stays
    // at 3.
    el('next').click()
    expect(bar()[0]).toBe('3 / 3')
    el('prev').click()
    // Eight steps of 0.25 take the zoom from 1 to 3, and the other four clicks must change
    // nothing.
    for (let i = 0; i < 12; i++) el('zoomIn').click()
    await vi.waitFor(() => expect(bar()).toEqual(['2 / 3', '300%', false, false]))
    expect(el('zoomIn').disabled).toBe(true)
    // The bar changes at once on a click, but the drawing follows after the page has been fetched,
    // so it needs its own wait.
    await vi.waitFor(() => expect(drawn.at(-1)!.page).toBe(2))
    // Both scales contain the same factor that fits the page to the sheet, so their ratio is the
    // zoom alone.
    expect(drawn.at(-1)!.scale).toBeCloseTo(drawn[0].scale * 3)
  })
})
