// Makes the seeded videos of the multi-tab resources under server/resources/video/: a moving test pattern with a
// soft tone and the video's title spoken (espeak-ng, Mandarin), 320x180 H.264 with AAC, a few seconds long. The
// outputs are committed; run it again after changing a video in server/src/seedResources.ts:
//
//   node --import tsx scripts/make-video.mjs
//
// Needs Debian's espeak-ng and ffmpeg.

import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seedResources } from '../server/src/seedResources.ts'

const videoDir = fileURLToPath(new URL('../server/resources/video/', import.meta.url))
const work = mkdtempSync(join(tmpdir(), 'quilmora-video-'))
const LENGTH_S = 6
const VOICE_AT_S = 0.5

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] })

function makeVideo(video, tone) {
  const speech = join(work, 'speech.wav')
  run('espeak-ng', ['-v', 'cmn', '-s', '165', '-a', '120', '-w', speech, video.title])
  const filter = [
    `[1:a]volume=0.06,afade=t=in:d=1,afade=t=out:st=${LENGTH_S - 1}:d=1[bed]`,
    `[2:a]aresample=22050,volume=0.7,adelay=${VOICE_AT_S * 1000},apad[voice]`,
    `[bed][voice]amix=inputs=2:duration=first:normalize=0,alimiter=limit=0.8[mix]`,
  ].join(';')
  run('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=320x180:rate=15:duration=${LENGTH_S}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tone}:sample_rate=22050:duration=${LENGTH_S}`,
    '-i',
    speech,
    '-filter_complex',
    filter,
    '-map',
    '0:v',
    '-map',
    '[mix]',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '32',
    '-preset',
    'veryslow',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-t',
    String(LENGTH_S),
    '-movflags',
    '+faststart',
    join(videoDir, `${video.vod}.mp4`),
  ])
}

try {
  mkdirSync(videoDir, { recursive: true })
  seedResources.forEach((r, i) => {
    if (r.video) makeVideo(r.video, 180 + 20 * (i % 5))
  })
} finally {
  rmSync(work, { recursive: true, force: true })
}
