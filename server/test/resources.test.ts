/*
 * Covers the content side of the API: resource details, media files, video addresses, daily
 * self-assessments and study records. Most cases fetch a detail first and feed what it returns,
 * such as an address, a video key or an item list, into the next call. One server and two
 * logged-in users serve the file, except that the self-assessment cases start their own, because a
 * submission changes what later details say. Study records are checked in the database, since the
 * reply holds nothing but a code and a message.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultResourceDir } from '../src/app.ts'
import { seedResources, trackAudio } from '../src/seedResources.ts'
import { homeResources } from '../src/seedHome.ts'
import { peek } from './dbPeek.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

let s: TestServer
let me: Awaited<ReturnType<typeof loginSeed>>
let other: Awaited<ReturnType<typeof loginSeed>>
beforeAll(async () => {
  s = await startServer()
  me = await loginSeed(s)
  other = await loginSeed(s, SEED.other, SEED.otherPasswd)
})
afterAll(() => s.close())

/**
 * The id is typed unknown so that cases can send numbers, text and malformed values through the
 * same call. It reads me at call time, after beforeAll has filled it.
 */
const detail = (id: unknown) =>
  s.post('/qryResourceDetail', { id_of_resource: id, id_of_user: me.id, url: '/qryResourceDetail' }, me.accessToken)

describe('resource detail', () => {
  it('answers an audio resource with its tracks and empty other parts', async () => {
    const r = await detail(557)
    expect(r.retCode).toBe('0')
    expect(r.voices).toHaveLength(3)
    expect(r.voices[0]).toEqual({
      id: expect.any(Number),
      audioName: '腹式呼吸·准备',
      audioSinger: '眠眠老师',
      audioImage: '/res/pic/home/breath.png',
      audioUrl: '/res/audio/relax/557-1.mp3',
      length: seedResources.find((x) => x.id === 557)?.tracks?.[0].length,
      content: expect.stringContaining('<p>舒服地躺好'),
      image: '/res/pic/home/breath.png',
    })
    expect(r).toMatchObject({ movies: {}, pdf: {}, assessment: {}, word: {}, content: {} })
  })

  it('answers a multi-tab resource with its tab titles, video, graphic and self-assessment', async () => {
    // The id goes as text here and as a number elsewhere; both forms must find the resource.
    const r = await detail('201')
    // Part ids follow from the resource id with a different thousand for each part: 201 gives 2201
    // for the video, 3201 for the graphic and 4201 for the assessment. The document of 206 (5206)
    // and the article of 208 (6208) below continue the pattern.
    expect(r).toMatchObject({
      state: 1,
      voices_name: '音频',
      movie_name: '视频',
      image_name: '图文',
      assessment_name: '自评',
      movies: { id: 2201, title: expect.any(String), content: expect.stringContaining('<p>'), vod: 'muscle-demo' },
      pdf: { id: 3201, image: '/res/pic/home/muscle.png', title: expect.any(String) },
      assessment: { id: 4201, img: '/res/pic/home/muscle.png', text: '渐进式肌肉放松' },
    })
    expect(r.voices).toHaveLength(2)
    // Items arrive as blank answers: type 0 carries a score of 0 and type 1 an empty text. The
    // client fills in these same objects and sends them back, as the self-assessment cases do.
    expect(r.assessment.items).toEqual([
      { type: 0, content: expect.any(String), score: 0 },
      { type: 0, content: expect.any(String), score: 0 },
      { type: 1, content: expect.any(String), text: '' },
    ])
  })

  it('answers a multi-tab resource without tracks with an empty track list', async () => {
    const r = await detail(212)
    expect(r.voices).toEqual([])
    expect(r.pdf.image).not.toBe('')
    expect(r.assessment.items.length).toBeGreaterThan(0)
  })

  it('answers a document with its address and title', async () => {
    expect((await detail(206)).word).toEqual({ id: 5206, url: '/res/pdf/sleep-hygiene.pdf', title: '睡眠卫生手册' })
  })

  // The separator is the four literal characters slash, n, slash, r, not a line break, so turning
  // it into real control characters would break this contract.
  it('answers an article with its fields and "/n/r" between paragraphs', async () => {
    expect((await detail(208)).content).toEqual({
      id: 6208,
      title: '咖啡因会影响睡眠多久？',
      author: '睡眠小课堂',
      publish_date: '2024-03-15',
      typeNm: '睡眠知识',
      content: expect.stringContaining('/n/r'),
    })
  })

  // '557x' guards against lenient number parsing: parseInt would read it as 557 and answer an
  // existing resource.
  it.each([999, '557x', ''])('refuses the unknown resource %j', async (id) => {
    expect((await detail(id)).retCode).toBe('10404')
  })

  it('holds every resource that the home cards open, with the type the cards give it', async () => {
    const types = Object.fromEntries(seedResources.map((r) => [r.id, r.type]))
    for (const [id, { type }] of Object.entries(homeResources)) {
      // Cards with an id below 200 are left out of this check. For the rest, an id without a seed
      // gives undefined as its type, and the failure message names the resource.
      if (Number(id) < 200) continue
      expect(types[Number(id)], `resource ${id}`).toBe(type)
      expect((await detail(Number(id))).retCode).toBe('0')
    }
  })

  it('ships the files that the seeded tracks, pictures and documents name', () => {
    const files = seedResources.flatMap((r) => [
      r.cover,
      ...(r.tracks ?? []).flatMap((t, i) => [trackAudio(r.id, i), t.image]),
      ...(r.graphic ? [r.graphic.image] : []),
      ...(r.document ? [r.document.file] : []),
      ...(r.video ? [`video/${r.video.vod}.mp4`] : []),
    ])
    // Comparing the list of missing files with an empty one makes a failure print their names.
    // Paths are relative to the default resource directory.
    expect(files.filter((f) => !existsSync(join(defaultResourceDir, f)))).toEqual([])
  })
  it.each([
    [557, 'audio/mpeg'],
    [206, 'application/pdf'],
  ])('serves the media of resource %i as %s', async (id, type) => {
    const r = await detail(id)
    // 557 has tracks, so its first audio address is used. 206 has no first track, the optional
    // chain gives undefined, and the document address is taken instead.
    const res = await s.app.inject({ method: 'GET', url: r.voices[0]?.audioUrl ?? r.word.url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })
})

describe('video address', () => {
  const playInfo = (body: unknown, token = me.accessToken) => s.post('/qryPlayInfo', body, token)

  it('answers a seeded video key with its same-origin address in double quotes, served as a video', async () => {
    const r = await playInfo({ vod: (await detail(217)).movies.vod })
    expect(r).toMatchObject({ retCode: '0', content: '"/res/video/stretch-demo.mp4"' })
    // The quotes are part of the content value, so it is JSON inside JSON. JSON.parse strips them
    // and leaves /res/video/stretch-demo.mp4, which can then be requested.
    const res = await s.app.inject({ method: 'GET', url: JSON.parse(r.content) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('video/mp4')
  })

  // A well-formed key that matches no video gets 10404, while a missing key or one shaped like a
  // path counts as a bad parameter and gets 10002.
  it.each([
    ['an unknown key', { vod: 'nothing-here' }, '10404'],
    ['a key that is a path', { vod: '../pdf/sleep-hygiene' }, '10002'],
    ['no key', {}, '10002'],
  ])('refuses %s', async (_c, body, code) => {
    expect((await playInfo(body)).retCode).toBe(code)
  })

  it('answers nobody without a session', async () => {
    // Posted directly, because playInfo would fill in the default token if it were given
    // undefined.
    expect((await s.post('/qryPlayInfo', { vod: 'stretch-demo' })).retCode).toBe('10001')
  })
})

describe('self-assessment', () => {
  // a server of its own, so the day's submissions of other tests do not meet these
  let t: TestServer
  let user: Awaited<ReturnType<typeof loginSeed>>
  beforeAll(async () => {
    t = await startServer()
    user = await loginSeed(t)
  })
  afterAll(() => t.close())

  // The default for who is evaluated at each call, so when a case logs in again and reassigns
  // user, later calls use the new session.
  const assessmentOf = async (id: number, who = user) =>
    t.post('/qryResourceDetail', { id_of_resource: id, id_of_user: who.id, url: '/qryResourceDetail' }, who.accessToken)
  // Gives the star items one common score and the text items a short answer. With two star items
  // and the default of 4, the matching total is 8.
  const answered = (items: { type: number; content: string }[], stars = 4) =>
    items.map((i) => (i.type === 0 ? { ...i, score: stars } : { ...i, text: '有点分心' }))
  const submit = (body: Record<string, unknown>, who = user) =>
    t.post(
      '/updateUserAssessment',
      {
        id_of_user: who.id,
        typeId: 1,
        text: '',
        title: '题目',
        content: '1.题',
        url: '/updateUserAssessment',
        ...body,
      },
      who.accessToken,
    )

  // The totals are chosen so that the intended fault stands out. The blank text and the changed
  // question keep the correct sum of 8, and dropping the first item leaves one star item, so its
  // total is 4. A text of one space counts as empty.
  it.each([
    ['a star item at 0', (items: any[]) => answered(items).map((i) => (i.type === 0 ? { ...i, score: 0 } : i)), 8],
    ['an empty text answer', (items: any[]) => answered(items).map((i) => (i.type === 1 ? { ...i, text: ' ' } : i)), 8],
    ['a score that is not the sum of the stars', (items: any[]) => answered(items), 9],
    ['an item list of another assessment', (items: any[]) => answered(items).slice(1), 4],
    ['a question changed', (items: any[]) => answered(items).map((i) => ({ ...i, content: i.content + '？' })), 8],
  ])('refuses answers with %s and keeps the assessment open', async (_c, answers, score) => {
    const { assessment } = await assessmentOf(212)
    const r = await submit({ id: assessment.id, score, items: answers(assessment.items) })
    expect(r.retCode).not.toBe('0')
    expect(r.retMsg).toEqual(expect.any(String))
    // State 1 means the assessment can still be submitted, so a refused attempt doesn't use up the
    // day.
    expect((await assessmentOf(212)).state).toBe(1)
  })

  it('takes one submission a day: the detail then says 0 to that user only, a second is refused, the next day opens it', async () => {
    const { assessment } = await assessmentOf(210)
    const body = { id: assessment.id, score: 8, items: answered(assessment.items) }
    expect(await submit(body)).toEqual({ retCode: '0', retMsg: '提交成功' })
    expect((await assessmentOf(210)).state).toBe(0)
    // Closing applies to one assessment and one user: 201 stays open for the same user, and 210
    // stays open for another.
    expect((await assessmentOf(201)).state).toBe(1)
    const other = await loginSeed(t, SEED.other, SEED.otherPasswd)
    expect((await assessmentOf(210, other)).state).toBe(1)

    // Two items at 7 stars make 14, a valid answer set, so the refusal can come only from the
    // earlier submission that day.
    expect(await submit({ ...body, score: 14, items: answered(assessment.items, 7) })).toEqual({
      retCode: '10040',
      retMsg: '今天已提交,明天再来',
    })
    t.clock.advance(24 * 3600 * 1000)
    // The new login replaces the shared user, and the cases below run on this session.
    user = await loginSeed(t)
    expect((await assessmentOf(210)).state).toBe(1)
  })

  // In the second row the total matches the stars (8 and 8), so the star value itself is what gets
  // refused; 7 was still within the scale in the case above.
  it.each([
    ['an unknown assessment', { id: 999999, score: 0, items: [{ type: 0, content: 'x', score: 1 }] }, '10404'],
    ['more stars than a scale has', { id: 4210, score: 8, items: [{ type: 0, content: 'x', score: 8 }] }, '10002'],
  ])('refuses %s', async (_c, body, code) => {
    expect((await submit(body)).retCode).toBe(code)
  })

  it("refuses another user's submission", async () => {
    const other = await loginSeed(t, SEED.other, SEED.otherPasswd)
    // Pairs the other user's token with this user's id, and the mismatch must be caught.
    expect(
      (await submit({ id: 4212, score: 1, items: [{ type: 0, content: 'x', score: 1 }] }, { ...other, id: user.id }))
        .retCode,
    ).toBe('10003')
  })
})

describe('study records', () => {
  // Opens and closes a database handle per call, so each read sees what the server has stored by
  // then. Ordering by id puts the newest record last, which the cases rely on.
  const stored = () => {
    const { db } = peek(s.dataDir)
    const rows = db
      .prepare('SELECT user_id, pack_id, resource_id, sub_type, items FROM study_records ORDER BY id')
      .all()
    db.close()
    return rows as {
      user_id: number
      pack_id: string | null
      resource_id: string
      sub_type: string | null
      items: string
    }[]
  }
  // The record is spread last, so a case can override id_of_user; the refusal at the end does
  // that.
  const post = (record: Record<string, unknown>, token = me.accessToken) =>
    s.post('/recordUserOpr', { id_of_user: me.id, url: '/recordUserOpr', ...record }, token)

  // Times are text in milliseconds while totalTime is a number here and text in part. Both forms
  // have to be accepted.
  const audio = { flag: 1, beginTime: '1740816000000', itemId: '0', totalTime: 5, endTime: '1740816005000' }
  const part = (flag: number, itemId: number, totalTime: string) => ({
    flag,
    itemId,
    beginTime: '1740816000000',
    endTime: '1740816020000',
    totalTime,
  })

  // The rows mix numbers, text and null for the ids on purpose. The total isn't checked against
  // the times: the multi-tab row claims '30' for a span of 20 seconds and is still kept.
  it.each([
    ['the audio page', { packId: 557, id_of_resource: 557, subType: 666, items: [audio] }],
    [
      'the multi-tab page',
      {
        packId: 12,
        id_of_resource: 201,
        subType: 1,
        items: [part(2, 31, '30'), part(3, 3201, '0'), part(4, 4201, '20')],
      },
    ],
    ['the PDF page', { packId: '12', id_of_resource: '206', subType: 3, items: [part(3, 5206, '2')] }],
    ['the article page', { packId: 4, id_of_resource: 208, subType: '4', items: [part(3, 6208, '65')] }],
    ['a player opened without pack id or type', { packId: null, id_of_resource: 557, subType: null, items: [audio] }],
  ])('keeps the record of %s with its items as they came', async (_c, record) => {
    const before = stored().length
    expect(await post(record)).toEqual({ retCode: '0', retMsg: '成功' })
    const rows = stored()
    expect(rows).toHaveLength(before + 1)
    const row = rows[rows.length - 1]
    // Ids are stored as text, so 557 becomes '557', but null stays a database null and must not
    // turn into the word 'null'.
    expect(row).toMatchObject({
      user_id: me.id,
      pack_id: record.packId === null ? null : String(record.packId),
      resource_id: String(record.id_of_resource),
      sub_type: record.subType === null ? null : String(record.subType),
    })
    // Items keep their original types: a total sent as '30' comes back as text, and one sent as 5
    // as a number.
    expect(JSON.parse(row.items)).toEqual(record.items)
  })

  // JSON leaves out a key whose value is undefined, so that row reaches the server without a flag.
  // In the last row one bad entry sinks the whole record, the valid item beside it included.
  it.each([
    ['no items', []],
    ['an item without its kind', [{ ...audio, flag: undefined }]],
    ['an item of kind 5', [{ ...audio, flag: 5 }]],
    ['a total time that is no number', [{ ...audio, totalTime: 'lang' }]],
    ['an end time that is no time', [{ ...audio, endTime: '2025-03-01' }]],
    ['a well-formed item beside a list', [audio, [audio]]],
  ])('refuses a record with %s with 10002 and keeps nothing', async (_c, items) => {
    const before = stored().length
    expect((await post({ packId: 557, id_of_resource: 557, subType: 666, items })).retCode).toBe('10002')
    expect(stored()).toHaveLength(before)
  })

  it("refuses another user's record with 10003 and keeps nothing", async () => {
    const before = stored().length
    const r = await post({ id_of_user: other.id, id_of_resource: 557, items: [audio] })
    expect(r.retCode).toBe('10003')
    expect(stored()).toHaveLength(before)
  })
})
