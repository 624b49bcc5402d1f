// The pack kind and practice class of each seeded resource, and a month of study records of the seed users up to
// the moment the database is made, so that the mine tab, the growth page and the ranking have figures to show.

import type Database from 'better-sqlite3'
import { seedResources } from './seedResources.ts'

/** Practice classes by resource; every other resource is learning. */
const practiceClasses: Record<number, string> = {
  213: '正念冥想',
  216: '正念冥想',
  201: '渐进式放松',
  558: '渐进式放松',
  102: '呼吸放松',
  557: '呼吸放松',
  202: '意象放松',
  559: '意象放松',
  101: '身体扫描',
  217: '睡前伸展',
  103: '助眠声音',
  203: '助眠声音',
  204: '助眠声音',
  205: '助眠声音',
}

interface SeedHabit {
  phone: string
  /** Days back (0 = the day the database is made) without any record. */
  restDays: number[]
  /** Practice resources this user turns to, most liked first. */
  favourites: number[]
  /** Minutes of one practice, before the day's variation. */
  minutes: number
}

const habits: SeedHabit[] = [
  { phone: '13900000001', restDays: [9, 17, 18, 26], favourites: [213, 201, 102, 203], minutes: 14 },
  { phone: '13900000002', restDays: [1, 4, 7, 10, 13, 16, 19, 22, 25, 28], favourites: [203, 205, 216], minutes: 22 },
  { phone: '13900000003', restDays: [13, 14, 15, 20, 21, 22, 23, 24], favourites: [558, 557, 101], minutes: 9 },
  { phone: '13900000004', restDays: [0, 2, 5, 6, 11, 12, 27], favourites: [202, 559, 217, 213], minutes: 17 },
]

const DAYS = 30
const LEARNING = [206, 207, 208, 209, 211, 214, 215]

/** A fixed sequence of numbers in [0, 1), the same at every seeding. */
function sequence(seed: number): () => number {
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

const flagOf = (type: number) => (type === 2 ? 1 : type === 1 ? 2 : 3)

export function seedStudyRecords(db: Database.Database, at: number): void {
  const addKind = db.prepare('INSERT INTO resource_kinds (resource_id, pack_kind, class_name) VALUES (?, ?, ?)')
  for (const r of seedResources) {
    const cls = practiceClasses[r.id]
    addKind.run(r.id, cls ? 'practice' : 'learn', cls ?? '')
  }
  const typeOf = new Map(seedResources.map((r) => [r.id, r.type]))
  const userOf = db.prepare("SELECT id FROM users WHERE area = '86' AND phone = ?").pluck()
  const addRecord = db.prepare(
    `INSERT INTO study_records (user_id, pack_id, resource_id, sub_type, items, total_time, created_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?)`,
  )
  const now = new Date(at)
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()

  habits.forEach((h, u) => {
    const userId = userOf.get(h.phone) as number | undefined
    if (userId === undefined) return
    const next = sequence(u + 7)
    for (let back = DAYS - 1; back >= 0; back--) {
      if (h.restDays.includes(back)) continue
      const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getTime()
      const used = [h.favourites[Math.floor(next() ** 2 * h.favourites.length)]]
      if (next() < 0.35) used.push(h.favourites[Math.floor(next() * h.favourites.length)])
      if (next() < 0.4) used.push(LEARNING[Math.floor(next() * LEARNING.length)])
      used.forEach((resource, slot) => {
        // today's records lie between midnight and the seeding; earlier days' in the evening
        const end =
          back === 0
            ? todayStart + Math.floor(((at - todayStart) * (slot + 1)) / (used.length + 1))
            : dayStart + (20 * 60 + slot * 40) * 60_000
        const seconds = Math.round(h.minutes * 60 * (0.6 + next() * 0.8))
        const type = typeOf.get(resource) ?? 2
        const item = {
          flag: flagOf(type),
          itemId: type === 2 ? '0' : String(resource),
          beginTime: String(end - seconds * 1000),
          endTime: String(end),
          totalTime: type === 2 ? seconds : String(seconds),
        }
        addRecord.run(userId, String(resource), type, JSON.stringify([item]), seconds, end)
      })
    }
  })
}
