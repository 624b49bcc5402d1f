/*
 * Follows users through the seven-day programme: finishing a chain of questionnaires starts a run,
 * marking its classes completes it, and a completed run opens the chain for the next one. The
 * tests of the main block form one story on a shared server. The run id found in the second test
 * is used by the later ones, so they cannot be run alone or reordered. The last block starts a
 * server of its own with the programme closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answersAt, chainTables, seedTables } from '../src/seedAssessments.ts'
import { programmePack } from '../src/seedProgramme.ts'
import { SEED, loginSeed, proveBySms, startServer, type TestServer } from './helpers.ts'

type User = { id: number; accessToken: string }

/**
 * Binds the routes to one user, so tests read as actions. The body field for the user is idOfUser
 * on some routes and id_of_user on others; both spellings are needed as they stand.
 */
function client(s: TestServer, user: User) {
  const post = (path: string, body: Record<string, unknown>) => s.post(path, body, user.accessToken)
  return {
    status: () => post('/qryMeddleHomeAssesmentStatus', { idOfUser: user.id }),
    canFill: () => post('/qryCanFillAssesment', { idOfUser: user.id }),
    plans: () => post('/qryMeddleByUser', { idOfUser: user.id }),
    chain: () => post('/qryMeddleAssesmentByUser', { id_of_user: user.id }),
    cards: (idOfMeddleOfUser: unknown, idOfPack: unknown) =>
      post('/qryMeddleCardList', { id_of_user: user.id, idOfMeddleOfUser, idOfPack }),
    mark: (fields: Record<string, unknown>) => post('/insertMeddleCardInfo', { id_of_user: user.id, ...fields }),
    info: () => post('/initMeddleInfo', { id_of_user: user.id }),
    // Sends the questionnaires in chain order, each of which must be accepted. The last one has
    // the side effect the tests are after: it starts a new run.
    async walkChain() {
      for (const id of chainTables) {
        const table = seedTables.find((t) => t.id === id)!
        const r = await post('/assesmentGyTabDetail', {
          id_of_user: user.id,
          table_id: id,
          content: answersAt(table, 0.5),
        })
        expect(r.retCode).toBe('0')
      }
    },
  }
}

/** Every class of the pack with the mark fields of its day and group. */
const allClasses = (runId: number) =>
  programmePack.days.flatMap((d) =>
    d.groups.flatMap((g) =>
      g.classes.map((c) => ({
        id_of_learn_card: c.id,
        id_of_meddle_pack: programmePack.id,
        id_of_learn_pack: d.id,
        idOfMeddleOfUser: runId,
        id_of_list_pack: g.id,
      })),
    ),
  )

/**
 * A reply without content gives undefined, so a refusal shows up as a failed comparison and not as
 * a thrown error.
 */
const code = (r: Record<string, any>) => r.content?.code

describe('seven-day programme', () => {
  let s: TestServer
  let me: ReturnType<typeof client>
  let other: ReturnType<typeof client>
  // Set by the second test. Tables of cases are built before any test runs, so they must not read
  // this or the two clients directly.
  let runId: number

  beforeAll(async () => {
    s = await startServer()
    me = client(s, await loginSeed(s))
    other = client(s, await loginSeed(s, SEED.other, SEED.otherPasswd))
  })
  afterAll(() => s.close())

  it('has no run before the chain is finished: status 0, a new run may start, no plans', async () => {
    // Status and permission share the code 0 here, yet they are separate questions: one is about
    // the run, the other about filling in the chain.
    expect(code(await me.status())).toBe(0)
    expect(code(await me.canFill())).toBe(0)
    expect((await me.plans()).content.tbAppMeddlepackOfUserDtoList).toEqual([])
  })

  it('starts a run of seven days once the chain’s last table is sent, unfinished until its classes are done', async () => {
    await me.walkChain()
    expect(code(await me.status())).toBe(1)
    expect(code(await me.canFill())).toBe(1)
    const [plan] = (await me.plans()).content.tbAppMeddlepackOfUserDtoList
    expect(plan.tbAppMeddlepackOfUser).toMatchObject({ meddlePackName: '七天助眠·第1期', idOfMeddlePack: 1 })
    expect(plan.tbAppMeddleListOfLearnpackList.map((d: any) => d.name)).toEqual(programmePack.days.map((d) => d.name))
    // Kept for the tests below, which list and mark the classes of this run.
    runId = plan.tbAppMeddlepackOfUser.idOfMeddleOfUser
    // the chain stays done while the run is unfinished
    expect((await me.chain()).content.map((t: any) => t.status)).toEqual([1, 1, 1])
  })

  it('lists a day’s class groups, with content_type only on the lesson that has one, and ticks a marked class', async () => {
    const day = programmePack.days[0]
    const before = await me.cards(runId, day.id)
    expect(before.content.map((g: any) => g.pack.Name)).toEqual(['学一学', '练一练'])
    // STATUS 0 is the state before marking, compared with 1 at the end of this test.
    expect(before.content[0].item[0]).toMatchObject({
      STATUS: 0,
      resourceType: 1,
      id_of_resource: 210,
      content_type: 5,
    })
    expect(before.content[1].item[0]).not.toHaveProperty('content_type')
    const [first] = allClasses(runId)
    expect((await me.mark(first)).retCode).toBe('0')
    // Marking the same class twice is accepted, and the class simply stays done.
    expect((await me.mark(first)).retCode).toBe('0')
    // The ids go out as text this time and must find the same run and day as the numbers did.
    expect((await me.cards(String(runId), String(day.id))).content[0].item[0].STATUS).toBe(1)
  })

  // Users are named by strings because the clients do not exist yet when this table is built. Each
  // row spoils one link between user, pack, day, group and class, and the rest of the body stays
  // valid.
  it.each([
    ['another user’s run', 'other', {}],
    ['a class of another day', 'me', { id_of_learn_pack: programmePack.days[1].id }],
    ['a class of another group', 'me', { id_of_list_pack: programmePack.days[0].groups[0].id }],
    ['another programme pack', 'me', { id_of_meddle_pack: 99 }],
  ] as const)('refuses to mark a class of %s and marks nothing', async (_c, who, change) => {
    // The class at index 1 is the first of the day's second group and is still unmarked, so a mark
    // that slipped through would show in the check below.
    const fields = { ...allClasses(runId)[1], ...change }
    const r = await (who === 'other' ? other : me).mark(fields)
    expect(r.retCode).toBe('10404')
    expect((await me.cards(runId, programmePack.days[0].id)).content[1].item[0].STATUS).toBe(0)
  })

  it.each([
    ['another user’s run', () => other.cards(runId, programmePack.days[0].id)],
    ['a day outside the run’s pack', () => me.cards(runId, 12345)],
  ])('refuses the classes of %s', async (_c, ask) => {
    const r = await ask()
    expect(r.retCode).toBe('10404')
    expect(r.content).toBeUndefined()
  })

  it('opens the chain again once every class is done, and its next walk adds a second plan', async () => {
    // Includes the class marked earlier, which is harmless because a repeated mark succeeds.
    for (const fields of allClasses(runId)) expect((await me.mark(fields)).retCode).toBe('0')
    expect(code(await me.canFill())).toBe(0)
    // The questionnaires were at 1 while the run was unfinished; its last class sets all three
    // back to pending.
    expect((await me.chain()).content.map((t: any) => [t.table_id, t.status])).toEqual([
      [9, 0],
      [16, 0],
      [17, 0],
    ])
    await me.walkChain()
    const plans = (await me.plans()).content.tbAppMeddlepackOfUserDtoList
    expect(plans.map((p: any) => p.tbAppMeddlepackOfUser.meddlePackName)).toEqual(['七天助眠·第1期', '七天助眠·第2期'])
    // The second run is unfinished, so the chain is closed to a new start again.
    expect(code(await me.canFill())).toBe(1)
    const newRun = plans[1].tbAppMeddlepackOfUser.idOfMeddleOfUser
    // Marks belong to a run, not to the class: the same first class was done in the first run and
    // starts at 0 here.
    expect((await me.cards(newRun, programmePack.days[0].id)).content[0].item[0].STATUS).toBe(0)
  })

  it('serves the course texts of the introduction as the JSON text of its first entry', async () => {
    const r = await me.info()
    // The content is JSON inside a JSON string, so it needs a second parse after the reply itself
    // was decoded.
    expect(JSON.parse(r.content[0].content).map((t: any) => t.title)).toEqual(programmePack.intro.map((t) => t.title))
  })

  it('gives a new account the chain of questionnaires to start from, all pending', async () => {
    const phone = '13600000018'
    // Registration wants a proved phone, so the SMS proof has to come first.
    await proveBySms(s, phone)
    const made = await s.post('/registerApp', { area: '86', phone, username: '新朋友', passwd: 'night-owl' })
    expect(made.retCode).toBe('0')
    const fresh = client(s, await loginSeed(s, phone, 'night-owl'))
    expect(code(await fresh.status())).toBe(0)
    expect((await fresh.chain()).content.map((t: any) => [t.table_id, t.status])).toEqual([
      [9, 0],
      [16, 0],
      [17, 0],
    ])
  })

  it('refuses a body that names another user', async () => {
    // Calls the server directly, since the client would fill in the id that belongs to the token.
    const r = await s.post('/qryMeddleByUser', { idOfUser: 999 }, (await loginSeed(s)).accessToken)
    expect(r.retCode).toBe('10003')
  })
})

describe('closed programme', () => {
  let s: TestServer
  beforeAll(async () => {
    // Closing is a setting of the whole server, which is why this block cannot share the one
    // above.
    s = await startServer({ programmeClosed: true })
  })
  afterAll(() => s.close())

  it('reports status 2 and lets no run start', async () => {
    const me = client(s, await loginSeed(s))
    // This account has no run and has filled in nothing, a state that gives 0 on an open server;
    // closing takes precedence and turns both answers into 2.
    expect(code(await me.status())).toBe(2)
    expect(code(await me.canFill())).toBe(2)
  })
})
