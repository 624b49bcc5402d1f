// SQL of the learning library: pack types, learn packs, their content types and cards, and the practice keys with
// their rows; statements prepared once, values bound. Lists are read a page at a time.

import type { Db } from '../db.ts'

export interface LearnPackTypeRow {
  id: number
  name: string
  img: string
}

export interface LearnPackRow {
  id: number
  name: string
  content: string
  img: string
  /**
   * Only reported: the pack list does not filter on it, so locked packs come back with the rest.
   */
  locked: number
  resource_type: number | null
  id_of_resource: number | null
}

export interface ContentTypeRow {
  id: number
  name: string
  img: string
}

/**
 * Row shape shared by a content type's cards and a practice key's rows; both selects must keep
 * these columns, since the casts check nothing at run time.
 */
export interface LearnCardRow {
  id: number
  label: string
  resource_type: number
  id_of_resource: number
}

export interface Page {
  /** Counted from 1. */
  page: number
  size: number
}

const window = ({ page, size }: Page) => ({ limit: size, offset: (page - 1) * size })

export function learnData(db: Db) {
  const packTypes = db.prepare('SELECT id, name, img FROM learn_pack_types ORDER BY sort, id')
  const packType = db.prepare('SELECT id FROM learn_pack_types WHERE id = ?').pluck()
  // The id breaks ties between equal sort values; without it, rows could repeat or go missing from
  // one page to the next.
  const packsOf = db.prepare(
    `SELECT id, name, content, img, locked, resource_type, id_of_resource FROM learn_packs
     WHERE type_id = @owner ORDER BY sort, id LIMIT @limit OFFSET @offset`,
  )
  const pack = db.prepare('SELECT id FROM learn_packs WHERE id = ?').pluck()
  const contentTypesOf = db.prepare('SELECT id, name, img FROM learn_content_types WHERE pack_id = ? ORDER BY sort, id')
  const contentType = db.prepare('SELECT id FROM learn_content_types WHERE id = ?').pluck()
  const cardsOf = db.prepare(
    `SELECT id, label, resource_type, id_of_resource FROM learn_cards
     WHERE content_type_id = @owner ORDER BY sort, id LIMIT @limit OFFSET @offset`,
  )
  const practiceKey = db.prepare('SELECT id FROM practice_keys WHERE id = ?').pluck()
  const keyRowsOf = db.prepare(
    `SELECT id, label, resource_type, id_of_resource FROM practice_key_rows
     WHERE key_id = @owner ORDER BY sort, id LIMIT @limit OFFSET @offset`,
  )
  // A lookup without a row gives undefined; comparing with that, not testing truthiness, lets an
  // id of 0 count as found.
  const exists = (statement: { get(id: number): unknown }, id: number) => statement.get(id) !== undefined
  return {
    packTypes: () => packTypes.all() as LearnPackTypeRow[],
    hasPackType: (id: number) => exists(packType, id),
    // An unknown type and a page past the end both give an empty array; hasPackType tells them
    // apart.
    packsOf: (typeId: number, p: Page) => packsOf.all({ owner: typeId, ...window(p) }) as LearnPackRow[],
    hasPack: (id: number) => exists(pack, id),
    // Not paged: returns all content types of the pack at once.
    contentTypesOf: (packId: number) => contentTypesOf.all(packId) as ContentTypeRow[],
    hasContentType: (id: number) => exists(contentType, id),
    cardsOf: (contentTypeId: number, p: Page) => cardsOf.all({ owner: contentTypeId, ...window(p) }) as LearnCardRow[],
    hasPracticeKey: (id: number) => exists(practiceKey, id),
    keyRowsOf: (keyId: number, p: Page) => keyRowsOf.all({ owner: keyId, ...window(p) }) as LearnCardRow[],
  }
}

export type LearnData = ReturnType<typeof learnData>
