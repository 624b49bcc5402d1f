/*
 * Feeds file addresses to the check that decides what the viewer may load, with one fixed base and
 * page address. Accepted files come back as absolute addresses, and the refused ones give null.
 */
import { describe, expect, it } from 'vitest'
import { ownDocument } from './documentAddress'

const BASE = 'http://127.0.0.1:8080/res'
const PAGE = 'http://127.0.0.1:8080/hybrid/html/web/viewer.html?file=x'

describe('documents the viewer opens', () => {
  // The relative row climbs three folders from /hybrid/html/web/ to the root and then enters /res,
  // so both rows end at the same address.
  it.each([
    ['a file of the resource server', 'http://127.0.0.1:8080/res/pdf/cbt-i.pdf'],
    ['a relative address that lands under the base', '../../../res/pdf/cbt-i.pdf'],
  ])('opens %s', (_name, file) => {
    expect(ownDocument(file, BASE, PAGE)).toBe('http://127.0.0.1:8080/res/pdf/cbt-i.pdf')
  })

  // The base is compared with a closing slash, so /resources does not count as lying under /res.
  it.each([
    ['another origin', 'https://evil.example/res/a.pdf'],
    ['another port', 'http://127.0.0.1:9999/res/a.pdf'],
    ['a path beside the base', 'http://127.0.0.1:8080/resources/a.pdf'],
    ['a way out of the base', 'http://127.0.0.1:8080/res/../api/a.pdf'],
    ['an encoded way out of the base', 'http://127.0.0.1:8080/res/%2e%2e/api/a.pdf'],
    ['the base itself', 'http://127.0.0.1:8080/res/'],
    ['a page of the app', '/hybrid/html/stub/stub.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:application/pdf;base64,JVBERi0='],
    ['an address with credentials', 'http://user:pw@127.0.0.1:8080/res/a.pdf'],
    ['no address', ''],
  ])('refuses %s', (_name, file) => {
    expect(ownDocument(file, BASE, PAGE)).toBeNull()
  })
})
