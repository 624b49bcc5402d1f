/*
 * Checks two build steps on real files in temporary folders: moving an inlined font out of a style
 * sheet, and writing compressed copies. Results are read back from disk, so both the paths and the
 * bytes are verified.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { fontToFile, precompressDir } from '../build/delivery'

/**
 * A new folder per call keeps one test's files out of another's.
 */
const fresh = () => mkdtempSync(join(tmpdir(), 'quilmora-delivery-'))

describe('the icon font as a file of its own', () => {
  it('writes the inlined font to the folder and points the style sheet at it', () => {
    const dir = fresh()
    const font = Buffer.from('wOF2 font bytes')
    // The sheet lies three folders below `dir` and the font goes to `dir/fonts`, hence the three
    // `../` expected in the address.
    const sheet = join(dir, 'vant', 'es', 'icon', 'index.css')
    const css = `.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")}`
    const out = fontToFile(css, sheet, join(dir, 'fonts'))
    // If the address is not found, the empty string fails the next check.
    const url = /src:url\("([^"]+)"\) format\("woff2"\)/.exec(out)?.[1] ?? ''
    expect(url).toMatch(/^\.\.\/\.\.\/\.\.\/fonts\/vant-icon-[0-9a-f]{8}\.woff2$/)
    expect(readFileSync(resolve(dirname(sheet), url))).toEqual(font)
    expect(out).not.toContain('base64')
    expect(out.startsWith('.van-icon{font:14px vant-icon}')).toBe(true)
  })

  it('leaves a style sheet without an inlined font as it is', () => {
    const css = '.van-icon{font:14px vant-icon}'
    expect(fontToFile(css, '/x/index.css', join(fresh(), 'fonts'))).toBe(css)
  })
})

describe('precompressed copies of the built files', () => {
  it('writes brotli and gzip copies of the text files that decode to the files, in every folder', async () => {
    const dir = fresh()
    // The texts come to 2700 and 1800 bytes, far above the 14-byte script that the next test
    // expects to stay without copies.
    const js = 'console.log("sleep well");\n'.repeat(100)
    const css = '.page{color:#333}\n'.repeat(100)
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'main.js'), js)
    writeFileSync(join(dir, 'index.css'), css)
    await precompressDir(dir)
    for (const [file, text] of [
      ['assets/main.js', js],
      ['index.css', css],
    ]) {
      expect(brotliDecompressSync(readFileSync(join(dir, file + '.br'))).toString()).toBe(text)
      expect(gunzipSync(readFileSync(join(dir, file + '.gz'))).toString()).toBe(text)
    }
  })

  // The picture and the font are 4096 bytes, so their type, not their size, must be what rules
  // them out.
  it.each([
    ['a small text file', 'tiny.js', Buffer.from('console.log(1)')],
    ['a picture', 'logo.png', Buffer.alloc(4096, 7)],
    ['a font', 'icons.woff2', Buffer.alloc(4096, 7)],
  ])('writes no copy of %s', async (_what, name, data) => {
    const dir = fresh()
    writeFileSync(join(dir, name), data)
    await precompressDir(dir)
    expect(existsSync(join(dir, name + '.br')) || existsSync(join(dir, name + '.gz'))).toBe(false)
  })
})
