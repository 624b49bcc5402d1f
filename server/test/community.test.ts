/*
 * Covers reading and writing community posts through the HTTP endpoints, as three users: two seed
 * accounts and a visitor. One server is shared by the whole file, so the listing tests, which
 * expect the exact seeded titles in order, rely on running before the tests that write. Writing
 * tests therefore delete what they add or check that nothing was added. The helpers wrap one
 * another: titles reads what posts returns, posts calls list, and list calls post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { containsPattern } from '../src/sql/meditate.ts'
import { communityTypeIds } from '../src/seedCommunity.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }
type Entry = Record<string, any>

let s: TestServer
let me: Login
let other: Login
let visitor: Login

/**
 * The caller's fields are spread last, so a test can override the default user id or url.
 */
const post = (path: string, fields: Record<string, unknown> = {}, user = me) =>
  s.post(path, { id_of_user: user.id, url: path, ...fields }, user.accessToken)

/**
 * The success check sits in here, so a refused query fails at once instead of looking like an
 * empty list. Tests that expect a refusal call post directly.
 */
const list = async (fields: Record<string, unknown>, user = me) => {
  const r = await post(
    '/qryContentListOfType',
    { curPage: 1, pageSize: 10, content: '', content_type: 0, ...fields },
    user,
  )
  expect(r.retCode).toBe('0')
  return r.content as Entry[]
}
/**
 * As the scope table below shows, datascope 1 gives other people's posts, 2 the caller's own, and
 * 0 both together.
 */
const posts = (datascope: number, content = '', user = me) =>
  list({ typeId: communityTypeIds.posts, datascope, content }, user)
const titles = (entries: Entry[]) => entries.map((e) => e.title)

beforeAll(async () => {
  s = await startServer()
  me = await loginSeed(s)
  other = await loginSeed(s, SEED.other, SEED.otherPasswd)
  visitor = (await s.post('/visitorRegister', {})) as unknown as Login
})
afterAll(() => s.close())

describe('types and lists', () => {
  it('lists the posts type first in the post layout, then curated types', async () => {
    const r = await post('/qryCurType')
    expect(r.content).toEqual([
      { id: 1, name: '睡眠日志', type: 1 },
      { id: 2, name: '放松精选', type: 2 },
      { id: 3, name: '知识精选', type: 2 },
    ])
  })

  it.each([
    [0, ['第一周的变化', '睡眠效率85%', '白噪音推荐', '只写给自己', '睡前清单', '关于早醒']],
    [1, ['白噪音推荐']],
    [2, ['第一周的变化', '睡眠效率85%', '只写给自己', '睡前清单', '关于早醒']],
  ])('scope %i shows its posts, never another user’s private one', async (scope, expected) => {
    // The order counts as well as the membership. The one post of scope 1 and the five of scope 2
    // make up the six of scope 0, and the private one is listed because it is the caller's own.
    expect(titles(await posts(scope))).toEqual(expected)
  })

  it('serves a post with its author, type name and share choice', async () => {
    const [first] = await posts(2)
    expect(first).toEqual({
      id: expect.any(Number),
      id_of_user: me.id,
      author: '林晓眠',
      profile: expect.any(String),
      title: '第一周的变化',
      content: expect.any(String),
      publish_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      typeNm: '睡眠日志',
      sharetype_of_self: 0,
    })
  })

  it.each([
    ['%', ['睡眠效率85%']],
    ['_', []],
    ['85%', ['睡眠效率85%']],
    ['5%，', ['睡眠效率85%']],
    ['/n/r', ['睡前清单']],
  ])('matches the search text %j literally', async (text, expected) => {
    // Unescaped, '%' would match all six posts and '_' any post with text; taken literally, the
    // first finds the one title with a percent sign and the second finds nothing.
    expect(titles(await posts(0, text))).toEqual(expected)
  })

  it('narrows a curated type by sub-type and search, each entry naming its resource', async () => {
    const all = await list({ typeId: communityTypeIds.relax })
    expect(all.map((e) => e.resourceType)).toEqual([1, 2, 2, 2])
    expect(all[0]).toMatchObject({
      id: expect.any(Number),
      id_of_resource: 201,
      profile: expect.stringMatching(/^\/res\//),
    })
    // Sub-type 3 leaves two of the four entries, and the search text then applies on top of it,
    // leaving one.
    expect(titles(await list({ typeId: communityTypeIds.relax, content_type: 3 }))).toEqual(['夜雨白噪音', '钢琴夜曲'])
    expect(titles(await list({ typeId: communityTypeIds.relax, content_type: 3, content: '钢琴' }))).toEqual([
      '钢琴夜曲',
    ])
  })

  it('answers a page past the end with an empty list, and an unknown type with a refusal', async () => {
    // The knowledge entries fit on the first page of 10, so page 2 is empty but still a success.
    expect(await list({ typeId: communityTypeIds.knowledge, curPage: 2 })).toEqual([])
    expect((await post('/qryContentListOfType', { typeId: 77, curPage: 1, pageSize: 10 })).retMsg).toBe(
      '社区分类不存在',
    )
  })

  it('escapes the LIKE characters and the escape character itself', () => {
    // In the source '\\' is a single backslash, so a%b_c\d becomes %a\%b\_c\\d%: each special
    // character gains one backslash, and the outer % signs stay active as wildcards.
    expect(containsPattern('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%')
  })
})

describe('writing posts', () => {
  // The defaults form a valid post, so each refusal case below changes just the one field it is
  // about.
  const add = (fields: Record<string, unknown>, user = me) =>
    post('/addLog', { title: '新的日志', content: '正文', typeId: 1, shareSelf: '0', ...fields }, user)

  it('publishes a post that its author edits and deletes, and the lists follow', async () => {
    const added = await add({ title: '周末补觉', shareSelf: '1' })
    expect(added.retCode).toBe('0')
    const logId = added.logId
    expect(titles(await posts(2))[0]).toBe('周末补觉')
    // shareSelf '1' keeps the new post out of another user's list; the update to '0' further down
    // makes it appear there.
    expect(titles(await posts(0, '', other))).not.toContain('周末补觉')

    expect((await post('/updateLog', { logId, title: '周末不补觉', content: '', shareSelf: '0' })).retCode).toBe('0')
    // An edit may empty the text, although a new post with empty text is refused.
    expect((await posts(1, '', other)).find((p) => p.id === logId)).toMatchObject({
      title: '周末不补觉',
      content: '',
      sharetype_of_self: 0,
    })

    expect((await post('/delLog', { logId })).retCode).toBe('0')
    expect((await posts(2)).map((p) => p.id)).not.toContain(logId)
  })

  it('lets no one but the author edit or delete a post', async () => {
    const [mine] = await posts(2)
    const update = await post('/updateLog', { logId: mine.id, title: '改掉', content: 'x', shareSelf: '0' }, other)
    const del = await post('/delLog', { logId: mine.id }, other)
    // Someone else's post gets the answer "log does not exist", so the reply does not reveal that
    // the id is taken.
    expect([update.retMsg, del.retMsg]).toEqual(['日志不存在', '日志不存在'])
    expect((await posts(2))[0]).toMatchObject({ id: mine.id, title: mine.title })
  })

  it.each([
    ['a title of 17 characters', { title: '一二三四五六七八九十一二三四五六七' }, '10002'],
    ['an empty title', { title: '' }, '10002'],
    ['a blank title', { title: '   ' }, '10002'],
    ['an empty text', { content: '' }, '10002'],
    ['another type', { typeId: 2 }, '10002'],
    ['a share choice of 2', { shareSelf: '2' }, '10002'],
  ])('refuses a post with %s', async (_what, fields, code) => {
    const before = (await posts(2)).length
    expect((await add(fields)).retCode).toBe(code)
    // The author's list holds fewer posts than the page size of 10, so a post stored by mistake
    // would change this length.
    expect(await posts(2)).toHaveLength(before)
  })

  it('takes a title of exactly 16 characters', async () => {
    const r = await add({ title: '一二三四五六七八九十一二三四五六' })
    expect(r.retCode).toBe('0')
    // Removed again because the shared server would otherwise carry the post into later tests.
    await post('/delLog', { logId: r.logId })
  })

  it('lets a visitor post nothing', async () => {
    expect(await add({}, visitor)).toEqual({ retCode: '10002', retMsg: '游客用户请先登录！' })
    expect(await posts(2, '', visitor)).toEqual([])
  })
})
