// Practice plan content of a fresh database, beside the plan types, plans and cards of seedHome.ts: the practice
// card types that the own-plan editor offers with their cards, and a system plan shown locked, which opens a
// resource of its own instead of listing cards.

import type Database from 'better-sqlite3'

export const lockedPlanId = 33

/** Practice card types: id, code (asked for by the editor), name and the cards of seedHome.ts they offer. */
export const practiceCardTypes: { id: number; code: string; name: string; cards: number[] }[] = [
  { id: 1, code: 'breath', name: '呼吸练习', cards: [602, 605] },
  { id: 2, code: 'body', name: '身体放松', cards: [601, 603, 620] },
  { id: 3, code: 'mind', name: '正念冥想', cards: [604, 606] },
  { id: 4, code: 'sound', name: '助眠声音', cards: [608, 609, 610, 611] },
  { id: 5, code: 'knowledge', name: '睡眠知识', cards: [607, 612, 613, 614, 615, 616, 617, 618, 619] },
]

export function seedPractice(db: Database.Database, at: number): void {
  const addType = db.prepare('INSERT INTO practice_card_types (id, code, name, sort) VALUES (?, ?, ?, ?)')
  const addTypeCard = db.prepare('INSERT INTO practice_type_cards (type_id, card_id, sort) VALUES (?, ?, ?)')
  practiceCardTypes.forEach((t, i) => {
    addType.run(t.id, t.code, t.name, i)
    t.cards.forEach((card, k) => addTypeCard.run(t.id, card, k))
  })

  db.prepare(
    `INSERT INTO day_packs (id, type_id, name, content, head_img, sort, created_at, locked, lock_resource_type,
       lock_id_of_resource)
     VALUES (?, 3, ?, ?, 'pic/home/banner-knowledge.png', 100, ?, 1, 3, 207)`,
  ).run(lockedPlanId, '进阶：失眠的认知行为疗法', '完成入门练习后解锁，系统学习改善失眠的方法', at)
}
