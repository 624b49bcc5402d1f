// The type of a served file from its first bytes, for files whose name gives a media type.

import { closeSync, openSync, readSync } from 'node:fs'

const signatures: { type: string; at: number; bytes: number[] | string; also?: [number, string] }[] = [
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', at: 0, bytes: 'GIF8' },
  { type: 'image/webp', at: 0, bytes: 'RIFF', also: [8, 'WEBP'] },
  { type: 'audio/wav', at: 0, bytes: 'RIFF', also: [8, 'WAVE'] },
  { type: 'audio/mpeg', at: 0, bytes: 'ID3' },
  { type: 'application/pdf', at: 0, bytes: '%PDF-' },
  { type: 'video/mp4', at: 4, bytes: 'ftyp' },
]

function matches(head: Buffer, at: number, bytes: number[] | string): boolean {
  const want = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)
  return head.length >= at + want.length && head.subarray(at, at + want.length).equals(want)
}

export function typeOfBytes(head: Buffer): string | undefined {
  return signatures.find((s) => matches(head, s.at, s.bytes) && (!s.also || matches(head, ...s.also)))?.type
}

/** The media type that the file's content has, or nothing when its first bytes are not one we know. */
export function sniffFile(path: string): string | undefined {
  let fd: number | undefined
  try {
    fd = openSync(path, 'r')
    const head = Buffer.alloc(16)
    return typeOfBytes(head.subarray(0, readSync(fd, head, 0, 16, 0)))
  } catch {
    return undefined
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
}

/** A name whose type says picture, sound, video or document is checked against its content. */
export const isMediaType = (contentType: string): boolean =>
  /^(image|audio|video)\/|^application\/pdf/.test(contentType)
