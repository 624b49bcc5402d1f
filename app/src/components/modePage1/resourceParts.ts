// What the multi-tab page reads from a resource's detail: the present parts, and the self-assessment's score,
// unanswered items and digest.

import type { musicVoice } from '@/components/musicBar/musicVoice'
import { PART_ORDER, type partKind } from './partTiming'

export interface assessmentItem {
  /** 0 star item, 1 text item. */
  type: number
  content: string
  score?: number
  text?: string
  [field: string]: unknown
}

export interface resourceDetail {
  voices: musicVoice[]
  movies: { id?: unknown; title?: string; content?: string; vod?: string; [field: string]: unknown }
  pdf: { id?: unknown; image?: string; title?: string; content?: string; [field: string]: unknown }
  assessment: {
    id?: unknown
    img?: string
    content?: string
    text?: string
    items?: assessmentItem[]
    [field: string]: unknown
  }
  names: Record<partKind, string>
}

const objectOr = <T extends object>(v: unknown): T => (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
const textOf = (v: unknown): string => (v == null ? '' : String(v))

/** The reply's parts, each an empty object or list when missing or malformed. */
export function detailOf(reply: Record<string, unknown>): resourceDetail {
  const voices = Array.isArray(reply.voices)
    ? (reply.voices as unknown[]).filter((v): v is musicVoice => !!v && typeof v === 'object')
    : []
  const assessment = objectOr<resourceDetail['assessment']>(reply.assessment)
  const items = Array.isArray(assessment.items)
    ? assessment.items.filter((i): i is assessmentItem => !!i && typeof i === 'object').map((i) => ({ ...i }))
    : []
  return {
    voices,
    movies: objectOr(reply.movies),
    pdf: objectOr(reply.pdf),
    assessment: { ...assessment, items },
    names: {
      audio: textOf(reply.voices_name),
      video: textOf(reply.movie_name),
      graphic: textOf(reply.image_name),
      assessment: textOf(reply.assessment_name),
    },
  }
}

/** The present parts in tab order: audio with tracks, video with a title, graphic with a picture, assessment with items. */
export function presentParts(d: resourceDetail): partKind[] {
  const present: Record<partKind, boolean> = {
    audio: d.voices.length > 0,
    video: !!d.movies.title,
    graphic: !!d.pdf.image,
    assessment: (d.assessment.items?.length ?? 0) > 0,
  }
  return PART_ORDER.filter((k) => present[k])
}

const isStar = (i: assessmentItem) => Number(i.type) === 0

export function scoreSum(items: readonly assessmentItem[]): number {
  return items.reduce((sum, i) => sum + (typeof i.score === 'number' ? i.score : 0), 0)
}

/** A star item at 0 stars or another item without its text. */
export function hasUnanswered(items: readonly assessmentItem[]): boolean {
  return items.some((i) => (isStar(i) ? !Number(i.score) : !i.text))
}

/** The answers as text: per item its number, question, then its score in 分 or its answer. */
export function digestOf(items: readonly assessmentItem[]): string {
  return items.map((i, at) => `${at + 1}.${i.content}  \n${isStar(i) ? `${i.score}分` : textOf(i.text)} \n`).join('')
}
