import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDocument } from 'pdfjs-dist'
import PAGE from './viewer.html?raw'

vi.mock('pdfjs-dist', () => ({ GlobalWorkerOptions: {}, getDocument: vi.fn() }))
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?worker&url', () => ({ default: '/assets/pdf.worker.js' }))

const body = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1].replace(/<script[\s\S]*?<\/script>/g, '')

async function openViewer(query: Record<string, string>): Promise<void> {
  window.history.replaceState(null, '', '/hybrid/html/web/viewer.html?' + new URLSearchParams(query))
  document.body.innerHTML = body
  vi.resetModules()
  await import('./viewer')
  await vi.waitFor(() => expect(document.getElementById('note')!.textContent).not.toBe('文档加载中...'))
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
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
})
