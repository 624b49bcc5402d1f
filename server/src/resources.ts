// Tiny placeholder media for the resource folder, built from bytes so nothing binary needs shipping.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** 1x1 transparent GIF. */
export function tinyGif(): Buffer {
  return Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')
}

/** Baseline 1x1 grayscale JPEG of the given level (0-255). */
export function tinyJpeg(level: number): Buffer {
  const dc = 8 * (Math.max(0, Math.min(255, Math.round(level))) - 128)
  const cat = dc === 0 ? 0 : Math.floor(Math.log2(Math.abs(dc))) + 1
  const extra = dc >= 0 ? dc : (dc - 1) & ((1 << cat) - 1)

  // one Huffman code "0" per table: DC category `cat`, AC end-of-block
  let bits = '0' + (cat ? extra.toString(2).padStart(cat, '0') : '') + '0'
  while (bits.length % 8) bits += '1'
  const scan: number[] = []
  for (let i = 0; i < bits.length; i += 8) {
    const byte = parseInt(bits.slice(i, i + 8), 2)
    scan.push(byte)
    if (byte === 0xff) scan.push(0x00)
  }

  const seg = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ]
  const counts = (n: number) => [n, ...new Array(15).fill(0)]
  return Buffer.from([
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...seg(0xdb, [0x00, ...new Array(64).fill(1)]),
    ...seg(0xc0, [0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00]),
    ...seg(0xc4, [0x00, ...counts(1), cat]),
    ...seg(0xc4, [0x10, ...counts(1), 0x00]),
    ...seg(0xda, [0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]),
    ...scan,
    0xff,
    0xd9,
  ])
}

/** Half a second of silence, 8 kHz mono 8-bit PCM. */
export function silentWav(): Buffer {
  const samples = 4000
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + samples, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(8000, 24)
  head.writeUInt32LE(8000, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(samples, 40)
  return Buffer.concat([head, Buffer.alloc(samples, 128)])
}

export const seedFiles: Record<string, () => Buffer> = {
  'pdf/3ff47ayn.jpg': () => tinyJpeg(200),
  'pic/home.jpg': () => tinyJpeg(96),
  'gif/加载中..gif': tinyGif,
  'gif/加载中.小.gif': tinyGif,
  'audio/body-scan.wav': silentWav,
  'audio/breath-478.wav': silentWav,
  'audio/rain.wav': silentWav,
}

/** Writes the placeholder files that are missing; existing files are left alone. */
export function ensureSeedResources(dir: string): void {
  for (const [rel, make] of Object.entries(seedFiles)) {
    const file = join(dir, rel)
    if (existsSync(file)) continue
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, make())
  }
}
