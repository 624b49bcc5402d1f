/*
 * Checks the assessments at two levels: the scoring and answer-reading functions called directly,
 * then the HTTP endpoints of a running test server. The answer sheets start from `answersAt`,
 * which fills a seeded table at a level from 0 (calmest) to 1 (most troubled), and single
 * questions are then replaced to reach one rule or fault. The endpoint tests share one server, its
 * clock and three logged-in users, and what one test submits stays for the next. They therefore
 * depend on running in the written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerFaults, grade, readAnswers, type SentQuestion } from '../src/assessmentScores.ts'
import { answersAt, seedTables } from '../src/seedAssessments.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

/**
 * The `!` assumes a seeded id; an unknown one gives undefined and fails at the first property
 * read.
 */
const tableOf = (id: number) => seedTables.find((t) => t.id === id)!

/** The answers at `level`, with some questions' first item or ticks replaced. */
function answered(id: number, level: number, changes: Record<number, Partial<SentQuestion>> = {}): SentQuestion[] {
  // The merge is shallow: a change that has `items` replaces the question's whole item list, while
  // fields it does not name stay as they were.
  return answersAt(tableOf(id), level).map((q) => ({ ...q, ...changes[Number(q.question_seq)] }))
}
const wheel = (answer: string) => ({ items: [{ answer_text: '', opt: 1, answer }] })
/**
 * `seq` counts questions from 1, `picked` holds option positions from 0. Options not picked are
 * set to 0, so the ticks of the base answers do not linger.
 */
const ticks = (id: number, seq: number, picked: number[]) => ({
  items: tableOf(id).questions[seq - 1].items.map((item, i) => ({ ...item, opt: picked.includes(i) ? 1 : 0 })),
})

function graded(id: number, sent: SentQuestion[]) {
  const answers = readAnswers(tableOf(id).questions, sent)
  // `readAnswers` returns a string when it refuses a sheet. Throwing it makes a badly built sheet
  // fail with its reason instead of a confusing score.
  if (typeof answers === 'string') throw new Error(answers)
  return grade(id, answers)!
}

describe('assessment scoring', () => {
  it.each(seedTables.map((t) => [t.shortName, t.id, t.fullScore]))(
    'scores %s from 0 for the calmest answers to its full score for the most troubled ones',
    (_, id, full) => {
      const calm = graded(id, answersAt(tableOf(id), 0))
      const troubled = graded(id, answersAt(tableOf(id), 1))
      expect(calm.realScore).toBe(0)
      expect(troubled.realScore).toBe(full)
      // The first result is the total, with type '1' and the band as its title; the results after
      // it are the parts, with type '2'.
      expect(calm.results[0]).toMatchObject({ type: '1', score: 0, title: calm.band })
      expect(troubled.results.slice(1).every((r) => r.type === '2')).toBe(true)
      expect(calm.band).not.toBe(troubled.band)
    },
  )

  // In the second case 01:00 to 09:00 is 8 h in bed, and 4 h 50 asleep is about 60 % of it. In the
  // third, 22:00 to 06:00 is again 8 h, all of it asleep, so 100 %. The first and third also cross
  // midnight, where subtracting the clock times directly would go negative.
  it.each([
    // bed 23:00, 20 minutes to sleep, up 07:00, 6 h 30 asleep: 81 % of 8 h in bed
    [
      'reads the wheels of a short night',
      9,
      { 1: wheel('下午:23:00'), 2: wheel('00:20'), 3: wheel('上午:07:00'), 4: wheel('06:30') },
      [1, 1, 1],
    ],
    [
      'reads a bedtime after midnight',
      9,
      { 1: wheel('上午:01:00'), 2: wheel('01:30'), 3: wheel('上午:09:00'), 4: wheel('04:50') },
      [3, 3, 3],
    ],
    [
      'reads a night spent wholly asleep as efficient',
      9,
      { 1: wheel('下午:22:00'), 2: wheel('00:15'), 3: wheel('上午:06:00'), 4: wheel('08:00') },
      [0, 0, 0],
    ],
  ])('%s', (_, id, changes, parts) => {
    const result = graded(id, answered(id, 0, changes))
    // Skips the total at index 0 and compares the next three part scores.
    expect(result.results.slice(1, 4).map((r) => r.score)).toEqual(parts)
  })

  // The numbers are the table, the question, the ticked positions and the expected score. Five
  // ticks are capped at 3 in table 17 but at 4 in table 12, so the cap belongs to the question.
  it.each([
    ['all five body signs count at most 3', 17, 7, [0, 1, 2, 3, 4], 3],
    ['"以上都没有" counts nothing', 17, 7, [5], 0],
    ['two signs count 2', 17, 7, [1, 3], 2],
    ['five pre-sleep activities count at most 4', 12, 9, [0, 1, 2, 3, 4], 4],
  ])('a multiple choice: %s', (_, id, seq, picked, score) => {
    // The remaining questions are answered at level 0 and add nothing, so the total is the score
    // of this one question.
    expect(graded(id, answered(id, 0, { [seq]: ticks(id, seq, picked) })).realScore).toBe(score)
  })

  it('grades a middle score into its band with the advice of the troubled parts', () => {
    // Level 0.4 comes to 8 of this table's 24 points, enough for all three parts to be listed
    // after the total.
    const result = graded(16, answersAt(tableOf(16), 0.4))
    expect(result.realScore).toBe(8)
    expect(result.results[0]).toMatchObject({ type: '1', title: '轻度抑郁倾向', score: 8 })
    expect(result.results.slice(1).map((r) => r.title)).toEqual(['情绪', '兴趣与精力', '自我评价与专注'])
  })
})

describe('reading answers', () => {
  // Ticks every option of the question, so a single choice arrives with more than one tick.
  const two = (id: number, seq: number) => ({
    items: tableOf(id).questions[seq - 1].items.map((i) => ({ ...i, opt: 1 })),
  })
  // The cases start from a sheet that is otherwise accepted, so the fault named last comes from
  // the change. Clock times carry a 上午 or 下午 prefix and durations do not, which is why 上午:00:20 is
  // refused for question 2.
  it.each([
    ['a question left out', 16, answered(16, 0).slice(1), answerFaults.unanswered],
    ['a choice with no option ticked', 16, answered(16, 0, { 1: ticks(16, 1, []) }), answerFaults.unanswered],
    [
      'an option the question lacks',
      16,
      answered(16, 0, { 1: { items: [{ answer_text: '也许', opt: 1 }] } }),
      answerFaults.mismatch,
    ],
    ['a question of another type', 16, answered(16, 0, { 1: { question_type: 2 } }), answerFaults.mismatch],
    [
      'a question the table lacks',
      16,
      [...answered(16, 0), { ...answered(16, 0)[0], question_seq: 99 }],
      answerFaults.mismatch,
    ],
    ['the same question twice', 16, [...answered(16, 0), answered(16, 0)[0]], answerFaults.mismatch],
    [
      'a wheel never confirmed',
      9,
      answered(9, 0, { 1: { items: [{ answer_text: '', opt: 0 }] } }),
      answerFaults.unanswered,
    ],
    ['a clock time out of range', 9, answered(9, 0, { 1: wheel('下午:25:00') }), answerFaults.badTime],
    ['a duration in the clock form', 9, answered(9, 0, { 2: wheel('上午:00:20') }), answerFaults.badTime],
    [
      'an empty free text',
      15,
      answered(15, 0, { 7: { items: [{ answer_text: '', opt: 1, answer: '' }] } }),
      answerFaults.unanswered,
    ],
  ])('refuses %s', (_, id, sent, fault) => {
    expect(readAnswers(tableOf(id).questions, sent)).toBe(fault)
  })

  // Blanks pass where an empty string is refused, and they are kept untrimmed. The text counts
  // even with `opt` 0, unlike a wheel, which must be confirmed. Of several ticks, the lowest
  // position wins.
  it('takes blanks as a free-text answer and the first of two ticked options of a single choice', () => {
    const sent = answered(15, 0, { 1: two(15, 1), 7: { items: [{ answer_text: '', opt: 0, answer: '   ' }] } })
    const answers = readAnswers(tableOf(15).questions, sent)
    expect(answers).toContainEqual({ seq: 1, picks: [0] })
    expect(answers).toContainEqual({ seq: 7, answer: '   ' })
  })
})

// State carries over between these tests: `me` submits table 15, `reportUser` begins with three
// stored reports, and `other` must stay without a recorded submission until the programme chain is
// walked.
describe('assessment endpoints', () => {
  let s: TestServer
  let me: { id: number; accessToken: string }
  let other: { id: number; accessToken: string }
  let reportUser: { id: number; accessToken: string }
  beforeAll(async () => {
    s = await startServer()
    me = await loginSeed(s)
    other = await loginSeed(s, SEED.other, SEED.otherPasswd)
    reportUser = await loginSeed(s, '13900000004', 'report1357')
  })
  afterAll(async () => {
    await s.close()
  })

  // Binds the calls to one user's id and token. Some endpoints take the id as `id_of_user`, others
  // as `userId`; `byId` sends none, so the server can tell the user only by the token.
  const as = (user: { id: number; accessToken: string }) => ({
    list: () => s.post('/qryAssesmentTabList', { id_of_user: user.id, url: '/qryAssesmentTabList' }, user.accessToken),
    detail: (table_id: unknown) => s.post('/QryZxAssesmentDetail', { id_of_user: user.id, table_id }, user.accessToken),
    submit: (table_id: number, content: unknown) =>
      s.post('/assesmentTabDetail', { id_of_user: user.id, table_id, content }, user.accessToken),
    latest: () => s.post('/QryLatestAssesmentReport', { userId: user.id }, user.accessToken),
    history: () => s.post('/QryAssesmentReport', { userId: user.id }, user.accessToken),
    byId: (id: unknown) => s.post('/QryReportById', { id }, user.accessToken),
    chain: () => s.post('/qryMeddleAssesmentByUser', { id_of_user: user.id }, user.accessToken),
    chainDetail: (table_id: number) =>
      s.post('/QryGyAssesmentDetail', { id_of_user: user.id, table_id }, user.accessToken),
    chainSubmit: (table_id: number, content: unknown) =>
      s.post('/assesmentGyTabDetail', { id_of_user: user.id, table_id, content }, user.accessToken),
  })

  it('lists the six tables in the radar order, each with its picture, question count and status', async () => {
    const r = await as(me).list()
    expect(r.retCode).toBe('0')
    // The status is '0' throughout because `me` has not submitted yet; this must run before the
    // next test.
    expect(r.content.map((t: any) => [t.table_id, t.total_num, t.status])).toEqual([
      [9, 8, '0'],
      [16, 8, '0'],
      [17, 7, '0'],
      [15, 7, '0'],
      [12, 9, '0'],
      [11, 9, '0'],
    ])
    expect(r.content[0]).toMatchObject({
      table_name: '睡眠质量评估',
      table_img: expect.stringMatching(/^\/res\/pic\//),
    })
  })

  it('takes one submission a day: the table then comes back read-only with the answers, and a second one is refused', async () => {
    // The table id is sent as text here and as a number further down; both forms are accepted.
    const open = await as(me).detail('15')
    expect(open).toMatchObject({ retCode: '0', state: 1, tips: '' })
    // Replacing the free text of question 7 leaves the score at the full 18.
    const sent = answered(15, 1, { 7: { items: [{ answer_text: '', opt: 1, answer: '排队' }] } })
    const first = await as(me).submit(15, sent)
    expect(first).toEqual({
      retCode: '0',
      retMsg: '提交成功！本次嗜睡程度得分18分（满分18分），明显嗜睡。详细分析可在专业评估报告中查看。',
    })

    const shown = await as(me).detail(15)
    expect(shown).toMatchObject({ retCode: '0', state: 0, tips: expect.stringContaining('今天已完成') })
    // Level 1 ticked the last of the four options, and the read-only view gives that tick back.
    expect(shown.content[0].items.map((i: any) => i.opt)).toEqual([0, 0, 0, 1])
    expect(shown.content[6].items[0]).toMatchObject({ answer: '排队', opt: 1 })
    // The second sheet is valid in itself, so the refusal comes from the daily limit and not from
    // the answers.
    expect((await as(me).submit(15, answered(15, 0))).retMsg).toBe('您今天已完成该评估，请明天再来')
    expect((await as(me).list()).content.find((t: any) => t.table_id === 15).status).toBe('1')
    // another user's day is their own
    expect((await as(other).detail(15)).state).toBe(1)
  })

  it('refuses answers that do not fit the table, with its reason and nothing recorded', async () => {
    const r = await as(other).submit(12, answered(12, 0).slice(2))
    expect(r).toEqual({ retCode: '10002', retMsg: answerFaults.unanswered })
    // Still open: a refused sheet does not use up the day's submission.
    expect((await as(other).detail(12)).state).toBe(1)
    expect((await as(other).submit(404, answered(12, 0))).retCode).toBe('10404')
  })

  it('serves the report user three older reports oldest first, each with all six tables', async () => {
    const history = (await as(reportUser).history()).content
    expect(history).toHaveLength(3)
    // The default sort compares as text, so this relies on `curdate` having a form whose text
    // order is its date order.
    expect(history.map((h: any) => h.curdate)).toEqual([...history.map((h: any) => h.curdate)].sort())
    const latest = (await as(reportUser).latest()).content
    expect(latest.map((e: any) => e.tbAppAssesmentReportTable.tableId)).toEqual([9, 16, 17, 15, 12, 11])
    const [first] = latest
    expect(first.realScore).toBeLessThanOrEqual(first.tbAppAssesmentReportTable.score)
    expect(first.tbAppAssesmentReportTable).toMatchObject({
      tableName: '睡眠质量评估',
      tableDesc: '睡眠质量',
      score: 21,
    })
    expect(first.tbAppAssesmentReportResultList[0].type).toBe('1')
    const oldest = (await as(reportUser).byId(history[0].id)).content
    // `history[0]` is the oldest report; its sleep score is higher than the latest one, so the
    // stored reports show an improvement.
    expect(oldest[0].realScore).toBeGreaterThan(first.realScore)
  })

  it("keeps each table's latest result in the day's report, next to the older ones", async () => {
    const r = await as(reportUser).submit(16, answered(16, 1))
    expect(r.retCode).toBe('0')
    const history = (await as(reportUser).history()).content
    // One submitted table is enough to start a fourth report. It still lists six tables, because
    // the five not answered today are filled with their earlier results.
    expect(history).toHaveLength(4)
    const today = (await as(reportUser).latest()).content
    expect(today).toHaveLength(6)
    expect(today.find((e: any) => e.tbAppAssesmentReportTable.tableId === 16).realScore).toBe(24)
    // the older report keeps what it had
    const before = (await as(reportUser).byId(history[2].id)).content
    // `history[2]` was the newest report before today's. A score below 24 shows that the new
    // result was not written into it.
    expect(before.find((e: any) => e.tbAppAssesmentReportTable.tableId === 16).realScore).toBeLessThan(24)
  })

  it("answers an empty report for a user without submissions and refuses another user's report id", async () => {
    expect(await as(other).latest()).toEqual({ retCode: '0', retMsg: '成功', content: [] })
    const [mine] = (await as(reportUser).history()).content
    const foreign = await as(other).byId(mine.id)
    expect(foreign).toEqual({ retCode: '10404', retMsg: '报告不存在' })
    // Another user's report and an id that does not exist get the same reply, so the answer does
    // not reveal which ids are in use.
    expect(await as(other).byId(999_999)).toEqual(foreign)
    // A `userId` in the body that differs from the token's user is refused with 10003, not with
    // the 10404 of an absent report.
    expect((await s.post('/QryReportById', { id: mine.id, userId: reportUser.id }, other.accessToken)).retCode).toBe(
      '10003',
    )
  })

  // The chain's status is a number, 0 or 1, whereas the plain list sends it as text.
  it('walks the programme chain one pending table at a time, refusing any other table and a second record', async () => {
    const user = as(other)
    const chain = (await user.chain()).content
    expect(chain.map((c: any) => [c.table_id, c.status])).toEqual([
      [9, 0],
      [16, 0],
      [17, 0],
    ])
    expect(chain[0].info).toBeTruthy()
    expect((await user.chainDetail(9)).state).toBe(1)
    // Table 15 exists but is not part of this chain, so it counts as absent. Table 16 below is
    // part of it but not yet due, which gives 10040 instead.
    expect((await user.chainDetail(15)).retCode).toBe('10404')

    expect(await user.chainSubmit(16, answered(16, 0))).toEqual({
      retCode: '10040',
      retMsg: '该评估不是当前待完成的评估',
    })
    expect((await user.chainSubmit(9, answered(9, 0.5))).retCode).toBe('0')
    expect((await user.chainSubmit(9, answered(9, 0.5))).retCode).toBe('10040')
    // A finished table can still be opened, but with state 0.
    expect((await user.chainDetail(9)).state).toBe(0)
    expect((await user.chain()).content.map((c: any) => c.status)).toEqual([1, 0, 0])

    expect((await user.chainSubmit(16, answered(16, 0))).retCode).toBe('0')
    expect((await user.chainSubmit(17, answered(17, 0))).retCode).toBe('0')
    expect((await user.chain()).content.map((c: any) => c.status)).toEqual([1, 1, 1])
    // With the whole chain done no table is pending, so even the last one is refused.
    expect((await user.chainSubmit(17, answered(17, 0))).retCode).toBe('10040')
    const report = (await user.latest()).content
    // Chain submissions feed the same report as plain ones. Only three tables appear, since this
    // user has no earlier results to fill in the others.
    expect(report.map((e: any) => e.tbAppAssesmentReportTable.tableId)).toEqual([9, 16, 17])
  })

  it('opens a plain table again on the next day', async () => {
    // The clock is shared and stays a day ahead for the tests below. This test needs the table 15
    // submission that `me` made earlier; without it the table would be open anyway.
    s.clock.advance(24 * 3600 * 1000)
    expect((await as(me).detail(15)).state).toBe(1)
    expect((await as(me).submit(15, answered(15, 0))).retCode).toBe('0')
  })

  // Must be set before the case list, which calls `wheelQuestion` while it is being built. That
  // function may stand further down because function declarations are hoisted, but it reads this
  // constant.
  const question = answered(9, 0)[0]
  it.each([
    ['no table id', { content: answered(9, 0) }],
    ['a table id that is not a number', { table_id: 'abc', content: answered(9, 0) }],
    ['content that is not a list', { table_id: 9, content: 'x' }],
    ['an empty content', { table_id: 9, content: [] }],
    ['too many questions', { table_id: 9, content: Array(101).fill(question) }],
    ['too many options', { table_id: 9, content: [{ ...question, items: Array(31).fill(question.items[0]) }] }],
    ['an overlong answer', { table_id: 9, content: [wheelQuestion('x'.repeat(501))] }],
    ['an option marked with another value', { table_id: 9, content: [{ ...question, items: [{ opt: 2 }] }] }],
    ['a question without its type', { table_id: 9, content: [{ question_seq: 1, items: [] }] }],
  ])('refuses a submission with %s with "10002"', async (_, payload) => {
    const r = await s.post('/assesmentTabDetail', { id_of_user: other.id, ...payload }, other.accessToken)
    // refused by the body's schema, before any answer is read
    expect(r.retCode).toBe('10002')
    // An ill-fitting answer sheet also gets 10002, so the code alone does not show which check
    // refused it; the start of the message is tested too.
    expect(r.retMsg).toMatch(/^(缺少)?参数/)
  })

  function wheelQuestion(answer: string) {
    return { ...question, items: [{ answer_text: '', opt: 1, answer }] }
  }

  it.each([
    ['/qryAssesmentTabList', {}],
    ['/QryZxAssesmentDetail', { table_id: 9 }],
    ['/assesmentGyTabDetail', { table_id: 9, content: answered(9, 0) }],
  ])('refuses %s without a token, and for another user', async (path, payload) => {
    // Without a token the code is 10001. With a valid token of another user it is 10003, because
    // `id_of_user` names `me`.
    expect((await s.post(path, { id_of_user: me.id, ...payload })).retCode).toBe('10001')
    expect((await s.post(path, { id_of_user: me.id, ...payload }, other.accessToken)).retCode).toBe('10003')
  })
})
