// SQL of the home picture and the resources with their voices; statements prepared once, values bound.

import type { Db } from '../db.ts'

export interface ResourceRow {
  id: number
  title: string
  type: number
  pack_id: number | null
  sub_type: number | null
  cover: string
}

export interface VoiceRow {
  id: number
  audio_name: string
  content: string
  audio_path: string
}

export function awarenessData(db: Db) {
  const homeImage = db.prepare('SELECT path FROM home_images WHERE active = 1 ORDER BY id DESC LIMIT 1').pluck()
  const resource = db.prepare('SELECT * FROM resources WHERE id = ?')
  const voices = db.prepare(
    'SELECT id, audio_name, content, audio_path FROM voices WHERE resource_id = ? ORDER BY sort, id',
  )
  return {
    homeImagePath: () => homeImage.get() as string | undefined,
    resource: (id: number) => resource.get(id) as ResourceRow | undefined,
    voicesOf: (resourceId: number) => voices.all(resourceId) as VoiceRow[],
  }
}

export type AwarenessData = ReturnType<typeof awarenessData>
