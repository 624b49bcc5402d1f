// SQL of the seven-day programme: its pack, days, class groups and classes, the users' runs and the classes
// marked done in a run; statements prepared once, values bound.

import type { Db } from '../db.ts'

export interface NewProgrammeClass {
  id: number
  name: string
  resourceType: number
  resourceId: number
  contentType?: number
}

export interface NewProgrammeGroup {
  id: number
  name: string
  classes: NewProgrammeClass[]
}

export interface NewProgrammeDay {
  id: number
  name: string
  groups: NewProgrammeGroup[]
}

export interface NewProgrammePack {
  id: number
  name: string
  /** The introduction page's course texts. */
  intro: { title: string; content: string }[]
  days: NewProgrammeDay[]
}

export interface PackRow {
  id: number
  name: string
  /** The course texts as JSON text. */
  intro: string
}

export interface DayRow {
  id: number
  pack_id: number
  seq: number
  name: string
}

export interface RunRow {
  id: number
  user_id: number
  pack_id: number
  created_at: number
  pack_name: string
}

export interface ClassRow {
  id: number
  group_id: number
  name: string
  resource_type: number
  resource_id: number
  content_type: number | null
  group_name: string
  /** 1 once marked in the run asked about. */
  done: number
}

export function programmeData(db: Db) {
  const addPack = db.prepare('INSERT INTO programme_packs (id, name, intro) VALUES (?, ?, ?)')
  const addDay = db.prepare('INSERT INTO programme_days (id, pack_id, seq, name) VALUES (?, ?, ?, ?)')
  const addGroup = db.prepare('INSERT INTO programme_groups (id, day_id, seq, name) VALUES (?, ?, ?, ?)')
  const addClass = db.prepare(
    `INSERT INTO programme_classes (id, group_id, seq, name, resource_type, resource_id, content_type)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const firstPack = db.prepare('SELECT * FROM programme_packs ORDER BY id LIMIT 1')
  const daysOf = db.prepare('SELECT * FROM programme_days WHERE pack_id = ? ORDER BY seq')
  const addRun = db.prepare('INSERT INTO programme_runs (user_id, pack_id, created_at) VALUES (?, ?, ?)')
  const runsOf = db.prepare(
    `SELECT r.*, p.name AS pack_name FROM programme_runs r JOIN programme_packs p ON p.id = r.pack_id
     WHERE r.user_id = ? ORDER BY r.id`,
  )
  // a run is looked up among its owner's only
  const runOf = db.prepare(
    `SELECT r.*, p.name AS pack_name FROM programme_runs r JOIN programme_packs p ON p.id = r.pack_id
     WHERE r.id = ? AND r.user_id = ?`,
  )
  const latestRun = db.prepare('SELECT id FROM programme_runs WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck()
  const dayOf = db.prepare('SELECT * FROM programme_days WHERE id = ? AND pack_id = ?')
  const classesOf = db.prepare(
    `SELECT c.*, g.name AS group_name, EXISTS (
       SELECT 1 FROM programme_marks m WHERE m.run_id = ? AND m.class_id = c.id) AS done
     FROM programme_groups g JOIN programme_classes c ON c.group_id = g.id
     WHERE g.day_id = ? ORDER BY g.seq, c.seq`,
  )
  // the class, found only within the day of the run's pack that the caller names
  const classIn = db
    .prepare(
      `SELECT c.id FROM programme_classes c
       JOIN programme_groups g ON g.id = c.group_id
       JOIN programme_days d ON d.id = g.day_id
       WHERE c.id = ? AND g.id = ? AND d.id = ? AND d.pack_id = ?`,
    )
    .pluck()
  const mark = db.prepare('INSERT OR IGNORE INTO programme_marks (run_id, class_id, done_at) VALUES (?, ?, ?)')
  const undone = db
    .prepare(
      `SELECT COUNT(*) FROM programme_days d
       JOIN programme_groups g ON g.day_id = d.id
       JOIN programme_classes c ON c.group_id = g.id
       WHERE d.pack_id = ? AND NOT EXISTS (
         SELECT 1 FROM programme_marks m WHERE m.run_id = ? AND m.class_id = c.id)`,
    )
    .pluck()
  const packOfRun = db.prepare('SELECT pack_id FROM programme_runs WHERE id = ?').pluck()

  const classesLeft = (runId: number): number => {
    const packId = packOfRun.get(runId) as number | undefined
    return packId === undefined ? 0 : (undone.get(packId, runId) as number)
  }

  return {
    addPack: db.transaction((p: NewProgrammePack) => {
      addPack.run(p.id, p.name, JSON.stringify(p.intro))
      p.days.forEach((d, ds) => {
        addDay.run(d.id, p.id, ds, d.name)
        d.groups.forEach((g, gs) => {
          addGroup.run(g.id, d.id, gs, g.name)
          g.classes.forEach((c, cs) =>
            addClass.run(c.id, g.id, cs, c.name, c.resourceType, c.resourceId, c.contentType ?? null),
          )
        })
      })
    }),
    /** The programme that a finished chain of questionnaires starts. */
    pack: () => firstPack.get() as PackRow | undefined,
    daysOf: (packId: number) => daysOf.all(packId) as DayRow[],
    /** Starts a run of the programme for the user; undefined when no programme is there. */
    startRun: (userId: number, at: number): number | undefined => {
      const pack = firstPack.get() as PackRow | undefined
      if (!pack) return undefined
      return Number(addRun.run(userId, pack.id, at).lastInsertRowid)
    },
    /** The user's runs, oldest first. */
    runsOf: (userId: number) => runsOf.all(userId) as RunRow[],
    /** The user's own run of that id; another user's is as absent as a missing one. */
    runOf: (userId: number, runId: number) => runOf.get(runId, userId) as RunRow | undefined,
    latestRun: (userId: number) => latestRun.get(userId) as number | undefined,
    /** The day, when it belongs to the pack. */
    dayOf: (packId: number, dayId: number) => dayOf.get(dayId, packId) as DayRow | undefined,
    /** The day's classes in group order, each with whether it is done in the run. */
    classesOf: (runId: number, dayId: number) => classesOf.all(runId, dayId) as ClassRow[],
    /** Whether the class lies in that group of that day of the pack. */
    hasClass: (packId: number, dayId: number, groupId: number, classId: number) =>
      classIn.get(classId, groupId, dayId, packId) !== undefined,
    /** Marks the class done in the run (again: no change); resolves the classes still left. */
    markDone: db.transaction((runId: number, classId: number, at: number): number => {
      mark.run(runId, classId, at)
      return classesLeft(runId)
    }),
    classesLeft,
  }
}

export type ProgrammeData = ReturnType<typeof programmeData>
