// Content of a fresh database: a few users, the home picture, resources (seedResources.ts) and system parameters.
//
// Seed logins (local data only, change or delete them freely):
//   phone 13900000001 / password "sleep1234"  (林晓眠, e-mail linxiaomian@example.com)
//   phone 13900000002 / password "dream5678"  (周安睡)
//   phone 13900000003 / password "band2468"   (陈佩环, with band sleep figures of the last seven nights)
//   phone 13900000004 / password "report1357" (许安然, with four weeks of morning diaries: seedSleepDiaries.ts)

import type Database from 'better-sqlite3'
import { hashSecret } from './secrets.ts'
import { seedActivities } from './seedActivities.ts'
import { seedAssessments } from './seedAssessments.ts'
import { seedCommunity } from './seedCommunity.ts'
import { seedHome } from './seedHome.ts'
import { seedLearn } from './seedLearn.ts'
import { seedProgramme } from './seedProgramme.ts'
import { seedPractice } from './seedPractice.ts'
import { seedResourceDetails } from './seedResources.ts'
import { reportSeedUsers, seedSleepDiaries } from './seedSleepDiaries.ts'
import { seedStudyRecords } from './seedStudyRecords.ts'
import { seedWearables } from './seedWearable.ts'
import { localDate, shiftDate, sleepData } from './sql/sleep.ts'

/**
 * A user as written in the source, with the password in plain text. `prepareSeed` swaps that field
 * for a hash, so `applySeed` never receives the plain one.
 */
interface SeedUser {
  phone: string
  password: string
  username: string
  name: string
  sex: number
  motto: string
  birthday: string
  country: string
  /** The address the practice log export mails to; none for the others. */
  email?: string
}

/**
 * Ties the list entry below to the lookup in `applySeed` that gives this user the `bandNights`
 * figures; both must use the same number.
 */
const BAND_USER_PHONE = '13900000003'

/**
 * The order here is the order of insertion, with `reportSeedUsers` last; `prepareSeed` hashes
 * those entries the same way.
 */
const users: SeedUser[] = [
  {
    phone: '13900000001',
    password: 'sleep1234',
    username: '林晓眠',
    name: '林晓眠',
    sex: 1,
    motto: '早睡早起，慢慢来',
    birthday: '1992-03-18',
    country: '中国',
    email: 'linxiaomian@example.com',
  },
  {
    phone: '13900000002',
    password: 'dream5678',
    username: '周安睡',
    name: '周安睡',
    sex: 0,
    motto: '今晚也要好好休息',
    birthday: '1986-11-02',
    country: '中国',
  },
  {
    phone: BAND_USER_PHONE,
    password: 'band2468',
    username: '陈佩环',
    name: '陈佩环',
    sex: 1,
    motto: '手环陪我一起睡好觉',
    birthday: '1990-06-21',
    country: '中国',
  },
  ...reportSeedUsers,
]

/** Nights of band sleep figures (the last one ending on the morning the database is made), newest first. */
const bandNights = [
  { asleep: '23:25', awakeMin: 40, woke: '06:50', napStart: '13:10', napMin: 30 },
  { asleep: '23:50', awakeMin: 25, woke: '07:05', napStart: '12:40', napMin: 20 },
  { asleep: '00:15', awakeMin: 55, woke: '06:30', napStart: '13:30', napMin: 45 },
  { asleep: '23:10', awakeMin: 15, woke: '06:45', napStart: '14:00', napMin: 25 },
  { asleep: '23:40', awakeMin: 30, woke: '07:20', napStart: '12:55', napMin: 35 },
  { asleep: '22:55', awakeMin: 20, woke: '06:35', napStart: '13:15', napMin: 15 },
  { asleep: '23:35', awakeMin: 35, woke: '07:00', napStart: '13:05', napMin: 30 },
]

export const homeImagePath = 'pic/home.jpg'

/**
 * An HTML fragment, not a full page: `webRoutes` puts it unescaped into the body of its page, so
 * the markup has to be well formed and any literal `<` or `&` written as an entity.
 */
const privacyPolicy = `<h3>QuilmoraVelquor 隐私政策</h3>
<p>更新日期：2024年1月1日</p>
<p>我们非常重视您的个人信息保护。本政策说明我们在您使用 QuilmoraVelquor 时如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<p>1. 账号信息：手机号码、用户名、性别，用于注册和登录。</p>
<p>2. 睡眠记录：您填写的睡眠日记、问卷答案和练习时长，用于生成睡眠报告。</p>
<p>3. 设备数据：在您授权连接手环或手表后，读取心率、睡眠分期、步数等数据。</p>
<h4>二、信息的使用</h4>
<p>您的信息仅用于为您提供睡眠改善服务，不会出售给任何第三方。</p>
<h4>三、信息的保存与保护</h4>
<p>密码以加密摘要形式保存，任何人都无法查看您的原始密码。您注销账号后，我们将删除您的个人信息。</p>
<h4>四、您的权利</h4>
<p>您可以随时查看、修改个人资料，或在“设置”中申请注销账号。</p>
<h4>五、联系我们</h4>
<p>如对本政策有任何疑问，请通过应用内“意见反馈”与我们联系。</p>`

const userAgreement = `<h3>QuilmoraVelquor 用户协议</h3>
<p>更新日期：2024年1月1日</p>
<p>欢迎使用 QuilmoraVelquor。请您在注册前仔细阅读本协议，注册即表示您同意本协议的全部内容。</p>
<h4>一、服务内容</h4>
<p>本应用提供睡眠日记、睡眠报告、放松练习、睡眠知识课程和社区交流等睡眠健康自助服务。</p>
<h4>二、账号</h4>
<p>您应使用本人手机号注册，并妥善保管密码。因您泄露密码造成的损失由您自行承担。</p>
<h4>三、使用规范</h4>
<p>您在社区发布的内容应真实、友善，不得包含违法或侵害他人权益的信息。</p>
<h4>四、健康提示</h4>
<p>本应用的内容用于睡眠健康的自我管理，不能替代医生的诊断和治疗。如失眠严重或持续，请及时就医。</p>
<h4>五、协议变更</h4>
<p>协议如有变更，我们将在应用内公告，变更后继续使用即视为接受新的协议。</p>`

const cancelNotice = `<p>注销账号后，以下信息将被删除且无法恢复：</p>
<p>1. 账号信息：手机号、用户名、头像等个人资料；</p>
<p>2. 睡眠日记、睡眠报告和问卷记录；</p>
<p>3. 练习计划、学习记录和练习时长；</p>
<p>4. 绑定的智能设备及其健康数据。</p>`

const cancelAgreement = `<h3>QuilmoraVelquor 账号注销协议</h3>
<p>在您申请注销账号前，请仔细阅读本协议。</p>
<p>1. 注销后，您将无法再使用该账号登录，账号下的全部数据将被删除，且无法找回。</p>
<p>2. 注销完成后，该手机号可以重新注册，但不会恢复原账号的任何数据。</p>
<p>3. 如您在注销前有未完成的练习计划，注销后将一并终止。</p>`

/**
 * Rows of `sys_params`, with `content` always text, even for '0'. `webRoutes` looks up modes 1001
 * and 1007 by these exact strings; if one were renamed here alone, its page would still load but
 * with an empty body.
 */
const sysParams: { mode: string; content: string; downloadUrl?: string }[] = [
  { mode: '1001', content: privacyPolicy },
  { mode: '1002', content: '2.8.34', downloadUrl: '/' },
  { mode: '1003', content: '2.8.34', downloadUrl: '/' },
  { mode: '1005', content: '0' },
  { mode: '1007', content: userAgreement },
  { mode: '1011', content: cancelNotice },
  { mode: '1012', content: cancelAgreement },
]

/**
 * What `applySeed` needs from the asynchronous step. Leaving `password` out of the type makes the
 * compiler refuse code that reads it from a prepared user.
 */
export interface PreparedSeed {
  users: (Omit<SeedUser, 'password'> & { passwdHash: string })[]
}

/** Hashing is slow and asynchronous, so it runs before the seed transaction. */
export async function prepareSeed(): Promise<PreparedSeed> {
  const prepared = []
  // Taking `password` out by destructuring keeps it from the spread copy. Awaiting inside the loop
  // runs one scrypt at a time and keeps the list's order.
  for (const { password, ...rest } of users) prepared.push({ ...rest, passwdHash: await hashSecret(password) })
  return { users: prepared }
}

/**
 * Synchronous throughout, because a better-sqlite3 transaction cannot span an await. `at` is epoch
 * milliseconds and serves as the creation time and as the day that the band nights count back
 * from.
 */
export function applySeed(db: Database.Database, seed: PreparedSeed, at: number): void {
  const addUser = db.prepare(
    `INSERT INTO users (phone, area, username, name, passwd_hash, sex, email, motto, birthday, country, created_at)
     VALUES (?, '86', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The values follow the column list by position, with `area` fixed to '86' in the SQL. A user
  // without an e-mail gets an empty string, not null.
  for (const u of seed.users)
    addUser.run(u.phone, u.username, u.name, u.passwdHash, u.sex, u.email ?? '', u.motto, u.birthday, u.country, at)

  db.prepare('INSERT INTO home_images (path, active) VALUES (?, 1)').run(homeImagePath)

  seedResourceDetails(db)

  const addParam = db.prepare('INSERT INTO sys_params (mode, content, download_url) VALUES (?, ?, ?)')
  for (const p of sysParams) addParam.run(p.mode, p.content, p.downloadUrl ?? null)

  // Works only after the users are inserted. `pluck()` makes `get` return the bare id instead of a
  // row object.
  const bandUser = db.prepare("SELECT id FROM users WHERE area = '86' AND phone = ?").pluck().get(BAND_USER_PHONE)
  const sleep = sleepData(db)
  // The index is the number of days to go back. With `at` on 10 January, entry 0 is the night of
  // the 10th, asleep at 23:25 on the 9th, and its 40 minutes awake are stored as 2400 seconds.
  // Entry 2 is the night of the 8th: '00:15' sorts before '12:00', so it keeps the date of the
  // 8th. The text comparison holds because hours are zero-padded. The nap is dated to the day
  // before the morning.
  bandNights.forEach((n, back) => {
    const night = shiftDate(localDate(at), -back)
    const eve = shiftDate(night, -1)
    sleep.putBandSleep({
      userId: bandUser as number,
      night,
      // falling asleep before midnight belongs to the evening before the morning
      fall_asleep_time: `${n.asleep >= '12:00' ? eve : night} ${n.asleep}:00`,
      night_wake_up_second_total: n.awakeMin * 60,
      final_wake_up_time: `${night} ${n.woke}:00`,
      daytime_snooze_second_start: `${eve} ${n.napStart}:00`,
      daytime_snooze_second_total: n.napMin * 60,
      at,
    })
  })
  // None of these calls is awaited, so each seeder has to finish its writes before it returns.
  seedHome(db, at)
  seedPractice(db, at)
  seedLearn(db)
  seedSleepDiaries(db, at)
  seedActivities(db, at)
  seedWearables(db, at)
  seedAssessments(db, at)
  seedProgramme(db)
  seedStudyRecords(db, at)
  seedCommunity(db, at)
}
