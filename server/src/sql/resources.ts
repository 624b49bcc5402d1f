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

/**
 * One shape serves all kinds; `body` comes back unparsed, so the reader parses it according to
 * `kind`.
 */
export interface PartRow {
  kind: PartKind
  id: number
  /** The part's own fields as JSON text. */
  body: string
}

/**
 * `day` is given by the caller and stored beside `at`; nothing here derives one from the other, so
 * both should describe the same moment.
 */
export interface AssessmentSubmission {
  userId: number
  assessmentId: number
  /** Local date, YYYY-MM-DD. */
  day: string
  score: number
  /** The answered items as JSON text. */
  items: string
  digest: string
  title: string
  at: number
}

export function resourceData(db: Db) {
  const resource = db.prepare(
    'SELECT id, title, type, cover, voices_name, movie_name, image_name, assessment_name FROM resources WHERE id = ?',
  )
  // Tracks with an equal `sort` fall back to their id, which keeps the order the same from call to
  // call.
  const voices = db.prepare(
    `SELECT id, audio_name, audio_singer, audio_image, audio_path, length, content, image
     FROM voices WHERE resource_id = ? ORDER BY sort, id`,
  )
  // There is no ORDER BY, so callers can't count on the order in which the parts arrive.
  const parts = db.prepare('SELECT kind, id, body FROM resource_parts WHERE resource_id = ?')
  const assessment = db.prepare("SELECT kind, id, body FROM resource_parts WHERE kind = 'assessment' AND id = ?")
  // The lookup reaches into the JSON text for its `vod` field. SQLite doesn't treat a number and a
  // text as equal here, so a `vod` stored as a JSON number would not match the string bound by
  // `movieOfVod`.
  const movieOfVod = db.prepare(
    "SELECT kind, id, body FROM resource_parts WHERE kind = 'movie' AND json_extract(body, '$.vod') = ? LIMIT 1",
  )
  const submitted = db.prepare(
    'SELECT 1 FROM assessment_submissions WHERE user_id = ? AND assessment_id = ? AND day = ?',
  )
  // OR IGNORE skips a row that breaks a uniqueness rule instead of throwing, and `addSubmission`
  // sees this as zero changes.
  const addSubmission = db.prepare(
    `INSERT OR IGNORE INTO assessment_submissions
     (user_id, assessment_id, day, score, items, digest, title, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  return {
    resource: (id: number) => resource.get(id) as ResourceRow | undefined,
    voicesOf: (resourceId: number) => voices.all(resourceId) as VoiceRow[],
    partsOf: (resourceId: number) => parts.all(resourceId) as PartRow[],
    assessment: (id: number) => assessment.get(id) as PartRow | undefined,
    movieOfVod: (vod: string) => movieOfVod.get(vod) as PartRow | undefined,
    // This only reads, so a submission may still arrive between this answer and a later insert;
    // the result of `addSubmission` is what decides.
    submittedOn: (userId: number, assessmentId: number, day: string) =>
      submitted.get(userId, assessmentId, day) !== undefined,
    /** False when the user already submitted this assessment that day. */
    addSubmission: (s: AssessmentSubmission) =>
      addSubmission.run(s.userId, s.assessmentId, s.day, s.score, s.items, s.digest, s.title, s.at).changes === 1,
  }
}

export type ResourceData = ReturnType<typeof resourceData>
