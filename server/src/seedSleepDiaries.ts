// Morning diaries of the report demo user 13900000004: four weeks of nights up to the morning the database is made,
// with a few nights left out, nights across midnight, naps and drinks, so the day, week and lifestyle reports have
// something to draw. The other seed users keep no diaries.

import type Database from 'better-sqlite3'
import { localDate, shiftDate, sleepData } from './sql/sleep.ts'

const REPORT_USER_PHONE = '13900000004'

export const reportSeedUsers = [
  {
    phone: REPORT_USER_PHONE,
    password: 'report1357',
    username: '许安然',
    name: '许安然',
    sex: 0,
    motto: '记下每一晚，慢慢睡好',
    birthday: '1988-09-09',
    country: '中国',
  },
]

// One night a line, newest first (the first is the morning the database is made); null: no diary that night.
// into bed, lights out, asleep (12:00 or later: the evening before), minutes awake, final waking, out of bed,
// the three ratings, alcohol caffeine cigarette pill, nap start and minutes of the day before ("-" for none).
const nights: (string | null)[] = [
  '23:20 23:30 23:50 10 06:50 07:05 3 3 3 0000 13:10 20',
  '23:45 00:05 00:40 35 06:40 07:10 2 2 1 0100 14:00 30',
  '22:50 23:00 23:15 5 06:30 06:40 4 3 4 0000 - 0',
  null,
  '00:20 00:30 01:20 50 06:45 07:40 1 1 1 1110 15:30 60',
  '23:30 23:40 00:05 20 07:00 07:15 3 2 3 0100 12:50 25',
  '23:10 23:20 23:40 15 06:50 07:00 3 3 2 0000 - 0',
  '23:00 23:15 23:35 10 06:40 06:50 4 4 3 0000 13:00 20',
  null,
  null,
  '23:50 00:10 00:55 40 06:35 07:20 2 1 2 1100 14:30 45',
  '23:25 23:35 23:55 15 06:55 07:05 3 3 3 0000 - 0',
  '23:15 23:30 23:50 25 06:45 07:00 3 2 2 0100 13:20 30',
  '22:40 22:55 23:10 5 06:20 06:35 4 3 3 0000 - 0',
  '00:10 00:20 01:00 30 07:10 07:50 2 2 2 0110 15:10 40',
  '23:35 23:45 00:15 20 06:50 07:10 3 2 3 0100 13:00 20',
  '23:05 23:15 23:30 10 06:40 06:50 3 3 3 0000 - 0',
  null,
  '23:40 23:55 00:35 45 06:30 07:15 1 2 1 1001 14:10 50',
  '23:20 23:30 23:55 15 06:50 07:00 3 3 2 0100 12:40 15',
  '23:00 23:10 23:25 5 06:45 06:55 4 4 4 0000 - 0',
  '23:30 23:45 00:10 25 07:00 07:20 2 3 2 0100 13:30 30',
  '23:15 23:25 23:45 10 06:40 06:50 3 3 3 0000 - 0',
  '00:00 00:15 00:50 35 06:50 07:30 2 1 1 1110 15:40 35',
  null,
  '23:10 23:20 23:45 20 06:35 06:45 3 2 3 0100 13:10 20',
  '22:55 23:05 23:20 10 06:30 06:40 4 3 3 0000 - 0',
  '23:40 23:50 00:20 30 06:55 07:15 2 2 2 0100 14:00 25',
]

/** A night-form clock of the night that ended on `night`'s morning. */
const ofNight = (clock: string, night: string) => `${clock >= '12:00' ? shiftDate(night, -1) : night} ${clock}:00`

export function seedSleepDiaries(db: Database.Database, at: number): void {
  const userId = db.prepare("SELECT id FROM users WHERE area = '86' AND phone = ?").pluck().get(REPORT_USER_PHONE)
  const sleep = sleepData(db)
  nights.forEach((line, back) => {
    if (line === null) return
    const [bed, lightsOut, asleep, awakeMin, woke, up, q, r, w, habits, napStart, napMin] = line.split(' ')
    const night = shiftDate(localDate(at), -back)
    const ratings = [q, r, w].map(Number)
    sleep.addDiary({
      userId: userId as number,
      night,
      goBedTime: ofNight(bed, night),
      trySleepTime: ofNight(lightsOut, night),
      fallAsleepTime: ofNight(asleep, night),
      nightWakeUpSecondTotal: Number(awakeMin) * 60,
      finalWakeUpTime: `${night} ${woke}:00`,
      offBedTime: `${night} ${up}:00`,
      sleepQuality: ratings[0],
      restIndex: ratings[1],
      wakefulnessIndex: ratings[2],
      sleepIndex: Math.floor((100 * (ratings[0] + ratings[1] + ratings[2])) / 12),
      alcoholDrink: Number(habits[0]),
      caffeineDrink: Number(habits[1]),
      cigarette: Number(habits[2]),
      pill: Number(habits[3]),
      daytimeSnoozeSecondTotal: Number(napMin) * 60,
      daytimeSnoozeTimeStart: napStart === '-' ? null : `${shiftDate(night, -1)} ${napStart}:00`,
      useBandFlag: 'N',
      // the answered list is not seeded: a seeded diary opens read-only without its questions
      answer: '[]',
      fillTime: at - back * 86_400_000,
    })
  })
}
