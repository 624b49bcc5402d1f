// Makes the players' seeded media under server/resources: each track's guidance line spoken (espeak-ng, Mandarin)
// over a soft tone, as a small mono MP3 of the track's `length` seconds, and each document as a PDF printed by
// Chromium. The outputs are committed; run it again after changing server/src/seedResources.ts:
//
//   node --import tsx scripts/make-audio.mjs
//
// Needs Debian's espeak-ng, ffmpeg and chromium.

import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seedResources, trackAudio } from '../server/src/seedResources.ts'

const resourceDir = fileURLToPath(new URL('../server/resources/', import.meta.url))
const work = mkdtempSync(join(tmpdir(), 'quilmora-audio-'))
/** The voice starts this far in, over the tone alone. */
const VOICE_AT_S = 1
const chromium = process.env.CHROMIUM_PATH || 'chromium'

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] })
const seconds = (file) =>
  Number(run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString())

function makeTrack(track, file) {
  const speech = join(work, 'speech.wav')
  run('espeak-ng', ['-v', 'cmn', '-s', '165', '-a', '120', '-w', speech, track.line])
  const spoken = seconds(speech)
  if (VOICE_AT_S + spoken > track.length) {
    throw new Error(`"${track.name}": the line takes ${spoken.toFixed(1)} s, longer than its ${track.length} s`)
  }
  const out = join(resourceDir, file)
  mkdirSync(dirname(out), { recursive: true })
  const len = String(track.length)
  // a quiet tone with a slow swell, faded in and out; the voice on top, a little softened, peaks held under the limit
  const tone = `sine=frequency=${track.tone}:sample_rate=22050:duration=${len}`
  const filter = [
    `[0:a]volume=0.08,tremolo=f=0.25:d=0.5,afade=t=in:d=1,afade=t=out:st=${track.length - 1.5}:d=1.5[bed]`,
    `[1:a]aresample=22050,lowpass=f=5000,volume=0.6,adelay=${VOICE_AT_S * 1000},apad[voice]`,
    `[bed][voice]amix=inputs=2:duration=first:normalize=0,alimiter=limit=0.8[mix]`,
  ].join(';')
  run('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    tone,
    '-i',
    speech,
    '-filter_complex',
    filter,
    '-map',
    '[mix]',
    '-t',
    len,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '24k',
    '-map_metadata',
    '-1',
    out,
  ])
}

function makeDocument(title, paragraphs, file) {
  const html = join(work, 'document.html')
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n')
  writeFileSync(
    html,
    `<!doctype html><meta charset="utf-8"><title>${title}</title>
<style>body{font-family:"WenQuanYi Micro Hei",sans-serif;margin:48px;line-height:1.8;color:#333}
h1{font-size:26px;color:#3f51b5}p{font-size:17px}</style>
<h1>${title}</h1>
${body}`,
  )
  const out = join(resourceDir, file)
  mkdirSync(dirname(out), { recursive: true })
  run(chromium, [
    '--headless',
    '--no-sandbox',
    '--disable-gpu',
    '--no-pdf-header-footer',
    `--user-data-dir=${join(work, 'profile')}`,
    `--print-to-pdf=${out}`,
    `file://${html}`,
  ])
}

try {
  for (const r of seedResources) {
    r.tracks?.forEach((t, i) => makeTrack(t, trackAudio(r.id, i)))
    if (r.document) makeDocument(r.title, r.document.paragraphs, r.document.file)
  }
  console.log('media written under', resourceDir)
} finally {
  rmSync(work, { recursive: true, force: true })
}
