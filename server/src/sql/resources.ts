// SQL of the players' resources: a resource with its tab titles, its tracks and its other parts.

import type { Db } from '../db.ts'

export interface ResourceRow {
  id: number
  title: string
  type: number
  cover: string
  voices_name: string
  movie_name: string
  image_name: string
  assessment_name: string
}

export interface VoiceRow {
  id: number
  audio_name: string
  audio_singer: string
  audio_image: string
  audio_path: string
  length: number
  content: string
  image: string
}

export type PartKind = 'movie' | 'pdf' | 'assessment' | 'word' | 'article'

export interface PartRow {
  kind: PartKind
  id: number
  /** The part's own fields as JSON text. */
  body: string
}

export function resourceData(db: Db) {
  const resource = db.prepare(
    'SELECT id, title, type, cover, voices_name, movie_name, image_name, assessment_name FROM resources WHERE id = ?',
  )
  const voices = db.prepare(
    `SELECT id, audio_name, audio_singer, audio_image, audio_path, length, content, image
     FROM voices WHERE resource_id = ? ORDER BY sort, id`,
  )
  const parts = db.prepare('SELECT kind, id, body FROM resource_parts WHERE resource_id = ?')
  return {
    resource: (id: number) => resource.get(id) as ResourceRow | undefined,
    voicesOf: (resourceId: number) => voices.all(resourceId) as VoiceRow[],
    partsOf: (resourceId: number) => parts.all(resourceId) as PartRow[],
  }
}

export type ResourceData = ReturnType<typeof resourceData>
