// SQL of the community area; statements prepared once, values bound.

import type { Db } from '../db.ts'

export interface DistilledTypeRow {
  id: number
  name: string
}

export function meditateData(db: Db) {
  const distilledTypes = db.prepare('SELECT id, name FROM distilled_types ORDER BY sort, id')
  return {
    /** The curated sub-types that curated lists are narrowed by. */
    distilledTypes: () => distilledTypes.all() as DistilledTypeRow[],
  }
}

export type MeditateData = ReturnType<typeof meditateData>
