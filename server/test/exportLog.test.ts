/*
 * Asks the server to export a user's practice log and reads the resulting mails from an outbox
 * handed in as the mail delivery. Setup registers one account through the API, then uses a second
 * database connection to store its address and three records with chosen times. All tests share
 * that outbox, so each one looks only at mails added since it began.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MailOutbox } from '../src/mail.ts'
import { SEED, loginSeed, proveBySms, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }

// local times, as the log counts days
const at = (month: number, day: number, hour = 9) => new Date(2025, month - 1, day, hour).getTime()
const TODAY = at(3, 5, 12)
const MAIL = 'mian@example.com'
const MUSCLE = 201 // 渐进式肌肉放松

let s: TestServer
let db: Database.Database
let mails: MailOutbox
let user: Login

/**
 * fields comes last, so a test can replace the caller's own id.
 */
const exportLog = (fields: Record<string, unknown>, who: Login = user) =>
  s.post('/exportUserLog', { id_of_user: who.id, url: '/exportUserLog', ...fields }, who.accessToken)
const sent = () => mails.sentTo(MAIL)
/**
 * Keeps lines that start with a four-digit year and a hyphen, which drops the headings and other
 * text.
 */
const logLines = (text: string) => text.split('\n').filter((l) => /^\d{4}-/.test(l))

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quilmora-test-'))
  // The outbox is built before the server's clock exists. Its callback reads this variable on each
  // call, so the later assignment takes effect.
  let clockNow = () => 0
  mails = new MailOutbox(dataDir, () => clockNow())
  s = await startServer({ mailDelivery: mails }, dataDir)
  clockNow = s.clock.now
  // advance adds to the clock, so passing the difference lands exactly on TODAY.
  s.clock.advance(TODAY - s.clock.now())
  await proveBySms(s, '13600000011')
  const reg = { userid: '', area: '86', phone: '13600000011', username: '小眠', passwd: 'export-123', sex: 0 }
  expect((await s.post('/registerApp', reg)).retCode).toBe('0')
  user = await loginSeed(s, '13600000011', 'export-123')
  db = new Database(join(s.dataDir, 'quilmora.sqlite'))
  db.prepare('UPDATE users SET email = ? WHERE id = ?').run(MAIL, user.id)
  const add = db.prepare(
    `INSERT INTO study_records (user_id, pack_id, resource_id, sub_type, items, total_time, created_at)
     VALUES (?, NULL, ?, 2, '[]', ?, ?)`,
  )
  add.run(user.id, String(MUSCLE), 600, at(2, 19, 21))
  add.run(user.id, String(MUSCLE), 605, at(2, 20, 8))
  // This resource id is expected to come out under the fallback name 未命名练习, and 59 seconds as
  // 0分59秒.
  add.run(user.id, '999999', 59, at(3, 5, 7))
})
afterAll(async () => {
  // Closed first, because s.close deletes the folder that holds this database.
  db.close()
  await s.close()
})

describe('/exportUserLog', () => {
  let before = 0
  beforeEach(() => {
    before = sent().length
  })
  const newMails = () => sent().slice(before)

  it('mails the whole log to the stored address, one line per record under the headings, each time it is asked', async () => {
    expect(await exportLog({ mode: 1 })).toMatchObject({ retCode: '0' })
    expect(await exportLog({ mode: '1' })).toMatchObject({ retCode: '0' })
    const [first, second] = newMails()
    // Equal texts show that one export doesn't use up or alter the log.
    expect(second.text).toBe(first.text)
    expect(first.text).toContain('日期\t练习名称\t时长')
    expect(logLines(first.text)).toEqual([
      '2025-02-19 21:00\t渐进式肌肉放松\t10分0秒',
      '2025-02-20 08:00\t渐进式肌肉放松\t10分5秒',
      '2025-03-05 07:00\t未命名练习\t0分59秒',
    ])
  })

  it('keeps a part export to the records of its days, both ends included', async () => {
    expect(await exportLog({ mode: 2, startDate: '2025.2.20', endDate: '2025.3.5' })).toMatchObject({ retCode: '0' })
    // The record of 19 February at 21:00 falls out, while 20 February 08:00 and 5 March 07:00
    // stay. The single inner list also proves that only one mail went out.
    expect(newMails().map((m) => logLines(m.text).map((l) => l.slice(0, 10)))).toEqual([['2025-02-20', '2025-03-05']])
  })

  // An empty or absent date gives the message to choose dates, but the literal 请选择 counts as a
  // malformed date. 2025 is no leap year, so 2025.2.29 is refused, and with today at 5 March an
  // end of 2025.3.6 is one day too late.
  it.each([
    ['no dates', {}, '请选择开始和结束时间'],
    ['the fields still unchosen', { startDate: '请选择', endDate: '请选择' }, '开始时间不是有效的日期（年.月.日）'],
    ['an emptied end field', { startDate: '2025.2.20', endDate: '' }, '请选择开始和结束时间'],
    [
      'a day that does not exist',
      { startDate: '2025.2.29', endDate: '2025.3.1' },
      '开始时间不是有效的日期（年.月.日）',
    ],
    [
      'a month that does not exist',
      { startDate: '2025.1.1', endDate: '2025.13.1' },
      '结束时间不是有效的日期（年.月.日）',
    ],
    ['another date form', { startDate: '2025-2-20', endDate: '2025.3.1' }, '开始时间不是有效的日期（年.月.日）'],
    ['the start after the end', { startDate: '2025.3.2', endDate: '2025.3.1' }, '开始时间不能晚于结束时间'],
    ['an end after today', { startDate: '2025.3.1', endDate: '2025.3.6' }, '结束时间不能晚于今天'],
  ])('refuses a part export with %s and mails nothing', async (_case, dates, retMsg) => {
    const reply = await exportLog({ mode: 2, ...dates })
    expect(reply.retCode).not.toBe('0')
    expect(reply.retMsg).toBe(retMsg)
    expect(newMails()).toEqual([])
  })

  it('refuses an account without an e-mail address', async () => {
    const other = await loginSeed(s, SEED.other, SEED.otherPasswd)
    const reply = await exportLog({ mode: 1 }, other)
    expect(reply).toMatchObject({ retCode: '10002', retMsg: '请先在“个人资料”里设置“邮箱”，导出的日志将发送到该邮箱' })
  })

  it.each([
    ['another user named in the body', { id_of_user: 1, mode: 1 }, '10003'],
    ['a mode other than 1 or 2', { mode: 3 }, '10002'],
  ])('refuses %s', async (_case, fields, retCode) => {
    expect((await exportLog(fields)).retCode).toBe(retCode)
    expect(newMails()).toEqual([])
  })
})
