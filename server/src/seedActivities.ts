// Sport activities of the demo users 13900000001 and 13900000003: a morning walk and an evening run around a park
// (routes of 120 and 160 samples) and an indoor run without a route, on the days before the database is made.

import type Database from 'better-sqlite3'
import { shiftDate, localDate } from './sql/sleep.ts'
import { sportRecordData, type NewActivity, type SamplePoint } from './sql/sportRecord.ts'

const ACTIVITY_USER_PHONES = ['13900000001', '13900000003']

/** The park's centre (GCJ-02, as the band records it). */
const PARK = { latitude: 39.9936, longitude: 116.3962 }
const METRES_PER_DEGREE = 111_320

interface Loop {
  /** Half axes of the loop, in metres (east-west, north-south). */
  rx: number
  ry: number
  /** Angles of the start and the end, in turns of the loop; the route runs counter-clockwise. */
  from: number
  to: number
  samples: number
}

/** A wavy loop round the park's centre, as a path along its lakeside and its lanes would run. */
function parkRoute(loop: Loop): SamplePoint[] {
  const lonMetres = METRES_PER_DEGREE * Math.cos((PARK.latitude * Math.PI) / 180)
  return Array.from({ length: loop.samples }, (_, i) => {
    const a = 2 * Math.PI * (loop.from + ((loop.to - loop.from) * i) / (loop.samples - 1))
    const wave = 1 + 0.08 * Math.sin(3 * a) + 0.04 * Math.cos(7 * a)
    return {
      latitude: +(PARK.latitude + (loop.ry * wave * Math.sin(a)) / METRES_PER_DEGREE).toFixed(6),
      longitude: +(PARK.longitude + (loop.rx * wave * Math.cos(a)) / lonMetres).toFixed(6),
    }
  })
}

interface SeedActivity {
  sport: string
  /** Days before the database is made, and the local clock times of start and end. */
  daysBack: number
  start: string
  end: string
  figures: Omit<NewActivity, 'user_id' | 'sport' | 'start_time' | 'end_time'>
  route?: Loop
}

const activities: SeedActivity[] = [
  {
    sport: '户外步行',
    daysBack: 1,
    start: '07:10:00',
    end: '07:52:30',
    figures: {
      distance: 3.21,
      speed_avg: `13'14"`,
      calories_total: 168_000,
      step_rate_avg: 103,
      steps: 4380,
      heart_avg: 98,
      ascent_total: 12,
      descent_total: 11,
    },
    route: { rx: 632, ry: 440, from: 0.75, to: 1.68, samples: 120 },
  },
  {
    sport: '户外跑步',
    daysBack: 2,
    start: '18:30:00',
    end: '19:00:12',
    figures: {
      distance: 5.02,
      speed_avg: `6'01"`,
      calories_total: 326_000,
      step_rate_avg: 174,
      steps: 5260,
      heart_avg: 152,
      ascent_total: 18,
      descent_total: 17,
    },
    route: { rx: 975, ry: 693, from: 0.7, to: 1.62, samples: 160 },
  },
  {
    sport: '室内跑步',
    daysBack: 3,
    start: '20:05:00',
    end: '20:25:00',
    figures: {
      distance: 3,
      speed_avg: `6'40"`,
      calories_total: 198_000,
      step_rate_avg: 177,
      steps: 3540,
      heart_avg: 145,
      ascent_total: 0,
      descent_total: 0,
    },
  },
]

export function seedActivities(db: Database.Database, at: number): void {
  const data = sportRecordData(db)
  const userOf = db.prepare("SELECT id FROM users WHERE area = '86' AND phone = ?").pluck()
  const today = localDate(at)
  for (const phone of ACTIVITY_USER_PHONES) {
    const userId = userOf.get(phone) as number
    // oldest first, so the ids grow with the start times
    for (const a of [...activities].reverse()) {
      const day = shiftDate(today, -a.daysBack)
      data.add(
        {
          user_id: userId,
          sport: a.sport,
          start_time: `${day} ${a.start}`,
          end_time: `${day} ${a.end}`,
          ...a.figures,
        },
        a.route ? parkRoute(a.route) : [],
      )
    }
  }
}
