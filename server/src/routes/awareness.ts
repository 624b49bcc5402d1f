// Home tab: home picture, resource details of the players, the cards' texts, the home pack and its chooser, the featured
// records and the resource grids.

import { Type, type Static } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { writeMarks } from '../db.ts'
import { JSON_TYPE, codes, fail, ok } from '../envelope.ts'
import { body, emptyBody, idValue, safeInteger, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import type { DayCardRow, GridCardRow, NavSectionRow } from '../sql/awareness.ts'
import { resourceData } from '../sql/resources.ts'
import { localDate, sleepData } from '../sql/sleep.ts'

/** A record id as the app sends it, a whole number or its decimal text. */
const recordId = Type.Union([Type.String({ pattern: '^[0-9]{1,15}$' }), safeInteger(0)])
/** What the platform says of the device; a field it does not know is left out or null. */
const deviceText = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()]))

/**
 * `id_of_user` may be left out here. Whether sent or not, the handlers in this module take the
 * user from `userOf(req)`, not from this field.
 */
const ResourceDetailBody = body({ id_of_resource: idValue, id_of_user: Type.Optional(idValue), url })
const UserBody = body({ id_of_user: idValue, url })
const DeviceBody = body({
  id_of_user: idValue,
  clientid: deviceText,
  deviceid: deviceText,
  brand: deviceText,
  mode: deviceText,
  system: deviceText,
  url,
})
const GridBody = body({ id_of_user: idValue, id_of_resource: Type.Optional(recordId), url })
const PackCardsBody = body({ id_of_user: idValue, cardPackId: recordId, url })
const HomePackBody = body({ id_of_user: idValue, dayCardId: recordId, url })

/** Items of a self-assessment; the seeded ones have three. */
const MAX_ASSESSMENT_ITEMS = 50
/** Stars of one scale. */
const MAX_STARS = 7
const ANSWER_MAX = 2000
/**
 * `score` answers an item of type 0 and `text` one of type 1. The schema leaves both optional, so
 * a missing answer passes it and is caught by `answersFault`.
 */
const AssessmentItem = Type.Object(
  {
    type: Type.Union([Type.Literal(0), Type.Literal(1)]),
    content: Type.String({ maxLength: 500 }),
    score: Type.Optional(safeInteger(0, MAX_STARS)),
    text: Type.Optional(Type.String({ maxLength: ANSWER_MAX })),
  },
  { additionalProperties: false },
)
/**
 * The limits follow from the item limits: `score` goes up to 7 * 50 = 350 as a number, and
 * `content` up to 50 * (2000 + 600) = 130000 characters. `score` and `id` may arrive as decimal
 * text, so the handler converts both with `Number`.
 */
const AssessmentBody = body({
  id_of_user: idValue,
  id: recordId,
  score: Type.Union([safeInteger(0, MAX_STARS * MAX_ASSESSMENT_ITEMS), Type.String({ pattern: '^[0-9]{1,4}$' })]),
  items: Type.Array(AssessmentItem, { minItems: 1, maxItems: MAX_ASSESSMENT_ITEMS }),
  text: Type.Optional(Type.String({ maxLength: 200 })),
  title: Type.Optional(Type.String({ maxLength: 200 })),
  content: Type.String({ maxLength: MAX_ASSESSMENT_ITEMS * (ANSWER_MAX + 600) }),
  typeId: Type.Optional(Type.Union([Type.Literal(1), Type.Literal('1')])),
  url,
})
/** No `url`: the video wrapper posts the body as it is. */
const PlayInfoBody = body({ vod: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }) })

/**
 * The fields are `unknown` because they come from parsed JSON; they are only compared by strict
 * equality with the sent ones.
 */
type StoredItem = { type?: unknown; content?: unknown }
type SentItem = Static<typeof AssessmentItem>

/** Why these answers do not fit the stored assessment, or null when they do. */
function answersFault(stored: StoredItem[], sent: SentItem[], score: number): string | null {
  // This check must come first: the loop reads `stored[i]` for every sent item, and a longer list
  // would run past the stored ones. A shorter list would pass with questions left out.
  if (stored.length !== sent.length) return '自评题目与资源不符'
  for (const [i, item] of sent.entries()) {
    // Items are matched by position, so the same questions in another order are refused as well.
    if (item.type !== stored[i].type || item.content !== stored[i].content) return '自评题目与资源不符'
    // A score of 0 counts as unanswered, although the schema lets it through, and so does a text
    // of blanks only.
    if (item.type === 0 ? !(item.score && item.score >= 1) : !item.text?.trim()) return '还有题目未作答'
  }
  // Only items of type 0 count. Scores 5 and 3 plus one written answer give 8, and a `score` sent
  // with the written item is ignored.
  const sum = sent.reduce((total, item) => total + (item.type === 0 ? (item.score ?? 0) : 0), 0)
  return sum === score ? null : '自评总分与各题得分不符'
}

const texts = {
  noPack: '卡包不存在',
  noHomePack: '暂无练习卡包',
  noGrid: '九宫格不存在',
  noPractice: '暂无推荐练习',
  noSelected: '暂无精选内容',
  noAssessment: '自评不存在',
  submittedToday: '今天已提交,明天再来',
  submitted: '提交成功',
  noVideo: '视频不存在',
} as const

/**
 * The data accessors and row mappers are made once here and shared by the handlers. Except for the
 * home picture, each route runs `guarded` before its body is validated, so the handlers call
 * `userOf(req)` without a check of their own.
 */
export function awarenessRoutes(app: App, ctx: Ctx): void {
  const content = ctx.data.awareness
  const diaries = sleepData(ctx.db)
  // An empty path stays empty instead of becoming the bare prefix, which would look like an
  // address. The two parts are joined as they are, so any slash between them must already be in
  // the prefix or the path.
  const resourceUrl = (path: string) => (path ? ctx.resourcePrefix + path : '')
  const guarded = requireUser(ctx)
  const resources = resourceData(ctx.db)
  const marks = writeMarks(ctx.db)

  // Shared by the home pack, the card list of a pack and the reply to a new home pack, so a card
  // has the same shape in all three.
  const dayCard = (c: DayCardRow) => ({
    id: c.id,
    name: c.name,
    image: resourceUrl(c.image),
    resourceType: c.resource_type,
    id_of_resource: c.id_of_resource,
  })

  // The two nullable columns are left out of the reply when null. The test is against null and not
  // for truthiness, so a 0 or an empty text would still be sent.
  const gridCard = (c: GridCardRow) => ({
    id: c.id,
    title: c.title,
    url: resourceUrl(c.image),
    flag: c.flag,
    ...(c.id_of_resource !== null ? { id_of_resource: c.id_of_resource } : {}),
    ...(c.resource_type !== null ? { resourceType: c.resource_type } : {}),
    content: c.content,
  })

  // each section's texts travel as a JSON text of a one-element list
  const navTexts = (s: NavSectionRow) => {
    // `img` skips `resourceUrl` when null so that the filter below can drop it; turned into an
    // empty text it would stay in the reply.
    const fields = {
      title: s.title,
      subtitle: s.subtitle,
      desc: s.descr,
      img: s.img === null ? null : resourceUrl(s.img),
      packname: s.packname,
      packdesc: s.packdesc,
    }
    // A section with the title "A" and null elsewhere becomes `[{"title":"A"}]`, sent as a string:
    // the app has to parse `content` a second time.
    return { content: JSON.stringify([Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null))]) }
  }

  // the home picture changes only with a write of the database: its reply is kept, as it is sent, until one
  let home: { body: Buffer; mark: number } | null = null
  app.post('/qryHomeImg', { schema: { body: emptyBody } }, async (_req, reply) => {
    // The mark is read before the picture. Should a write fall between the two, the body is kept
    // under the older mark and the next request builds it again; the other way round, an old
    // picture could stay under the new mark.
    const mark = marks()
    let body = home !== null && home.mark === mark ? home.body : null
    if (body === null) {
      const path = content.homeImagePath()
      body = Buffer.from(JSON.stringify(ok(path ? { url: resourceUrl(path) } : {})))
      // Without a mark a later change could not be noticed, so the body is sent but not kept, and
      // the next request builds it anew.
      home = mark === null ? null : { body, mark }
    }
    // A Buffer goes out as it is, without another serialisation, so the JSON type has to be set by
    // hand.
    return reply.type(JSON_TYPE).send(body)
  })

  // every part of a resource, each present or an empty object; the players pick what they show
  app.post('/qryResourceDetail', { schema: { body: ResourceDetailBody }, preValidation: guarded }, async (req) => {
    // Text that is no number gives NaN, and too large a value is no safe integer. Both end in the
    // not-found reply without a query.
    const id = Number(req.body.id_of_resource)
    const res = Number.isSafeInteger(id) ? resources.resource(id) : undefined
    if (!res) return fail(codes.notFound, '资源不存在')
    // Parts are keyed by kind, so of two parts of one kind the later would win. The stored body is
    // spread after `id`, so an `id` inside it would replace the row's.
    const parts = Object.fromEntries(
      resources.partsOf(res.id).map((p) => [p.kind, { id: p.id, ...JSON.parse(p.body) }]),
    )
    // A missing part becomes an empty object. In a present one each named key is always set: a
    // path gets the prefix, while a missing or null value becomes an empty text. Other keys stay
    // as stored.
    const withUrls = (part: Record<string, unknown> | undefined, ...keys: string[]) =>
      part ? { ...part, ...Object.fromEntries(keys.map((k) => [k, resourceUrl(String(part[k] ?? ''))])) } : {}
    // Undefined when the resource has no assessment; the type test below then skips the query and
    // `state` is 1.
    const assessmentId = parts.assessment?.id
    const submitted =
      typeof assessmentId === 'number' && resources.submittedOn(userOf(req).id, assessmentId, localDate(ctx.now()))
    return ok({
      // 0 once the user submitted this resource's self-assessment today
      state: submitted ? 0 : 1,
      voices: resources.voicesOf(res.id).map((v) => ({
        id: v.id,
        audioName: v.audio_name,
        audioSinger: v.audio_singer,
        audioImage: resourceUrl(v.audio_image),
        audioUrl: resourceUrl(v.audio_path),
        length: v.length,
        content: v.content,
        image: resourceUrl(v.image),
      })),
      voices_name: res.voices_name,
      movies: parts.movie ?? {},
      movie_name: res.movie_name,
      pdf: withUrls(parts.pdf, 'image'),
      image_name: res.image_name,
      assessment: withUrls(parts.assessment, 'img'),
      assessment_name: res.assessment_name,
      word: withUrls(parts.word, 'url'),
      content: parts.article ?? {},
    })
  })

  // once a day per user and assessment; the answers must fit the stored items and add up to `score`
  app.post('/updateUserAssessment', { schema: { body: AssessmentBody }, preValidation: guarded }, async (req) => {
    const b = req.body
    const id = Number(b.id)
    const row = Number.isSafeInteger(id) ? resources.assessment(id) : undefined
    if (!row) return fail(codes.notFound, texts.noAssessment)
    // A stored body without `items` counts as an empty list. The schema asks for at least one sent
    // item, so such an assessment ends in the length fault.
    const storedItems = (JSON.parse(row.body) as { items?: StoredItem[] }).items ?? []
    const fault = answersFault(storedItems, b.items, Number(b.score))
    if (fault) return fail(codes.badRequest, fault)
    // No lookup for an earlier submission runs first: the result of this call alone decides
    // between success and the conflict reply. `items` holds the checked answers, whereas `digest`
    // is the app's own text, stored without comparing it with them.
    const added = resources.addSubmission({
      userId: userOf(req).id,
      assessmentId: row.id,
      day: localDate(ctx.now()),
      score: Number(b.score),
      items: JSON.stringify(b.items),
      digest: b.content,
      title: b.title ?? '',
      at: ctx.now(),
    })
    return added ? ok({}, texts.submitted) : fail(codes.conflict, texts.submittedToday)
  })

  // the video's address, in double quotes as the video service gives it
  app.post('/qryPlayInfo', { schema: { body: PlayInfoBody }, preValidation: guarded }, async (req) => {
    // The id must belong to a stored movie. Its pattern allows no slash or dot, so the path built
    // below stays a single file name under `video/`.
    if (!resources.movieOfVod(req.body.vod)) return fail(codes.notFound, texts.noVideo)
    return ok({ content: JSON.stringify(resourceUrl(`video/${req.body.vod}.mp4`)) })
  })

  // "0" while the diary of the night that ended this morning is missing
  app.post('/initNavData', { schema: { body: UserBody }, preValidation: guarded }, async (req) => {
    const filled = diaries.diaryOf(userOf(req).id, localDate(ctx.now())) !== undefined
    return ok({ submitflag: filled ? '1' : '0', title: content.navSections().map(navTexts) })
  })

  app.post('/initPracticeData', { schema: { body: UserBody }, preValidation: guarded }, async (req) => {
    // Nothing is chosen here when `homePackOf` finds no pack; the app gets the not-found reply
    // instead of an empty card.
    const pack = content.homePackOf(userOf(req).id)
    if (!pack) return fail(codes.notFound, texts.noHomePack)
    return ok({
      item: {
        id: pack.id,
        title: pack.name,
        headImgUrl: resourceUrl(pack.head_img),
        items: content.cardsOf(pack.id).map(dayCard),
      },
    })
  })

  app.post('/initImportantData', { schema: { body: DeviceBody }, preValidation: guarded }, async () => {
    const row = content.featured('important')
    if (!row) return fail(codes.notFound, texts.noPractice)
    return ok({
      practice: {
        id: row.id,
        title: row.title,
        image: resourceUrl(row.image),
        resourceType: row.resource_type,
        id_of_resource: row.id_of_resource,
      },
    })
  })

  // Reads the same kind of row as `/initImportantData`, but the reply differs: it is wrapped in
  // `msg` instead of `practice`, and the picture is called `url` instead of `image`.
  app.post('/initSelectedContentData', { schema: { body: DeviceBody }, preValidation: guarded }, async () => {
    const row = content.featured('selected')
    if (!row) return fail(codes.notFound, texts.noSelected)
    return ok({
      msg: {
        id: row.id,
        id_of_resource: row.id_of_resource,
        url: resourceUrl(row.image),
        title: row.title,
        resourceType: row.resource_type,
      },
    })
  })

  // without id_of_resource the user's home grid; with it the further grid that a card of flag 3 names
  app.post('/qrySudokuCardList', { schema: { body: GridBody }, preValidation: guarded }, async (req) => {
    const further = req.body.id_of_resource
    // Compared with undefined because 0 is a valid `recordId` and must not fall back to the home
    // grid.
    const grid = further === undefined ? content.homeGridOf(userOf(req).id) : content.grid(Number(further))
    // A user without a home grid is a normal case and gets an empty one; an id that names no grid
    // is an error.
    if (!grid) return further === undefined ? ok({ packNm: '', content: [] }) : fail(codes.notFound, texts.noGrid)
    return ok({ packNm: grid.pack_name, content: content.gridCards(grid.id).map(gridCard) })
  })

  app.post('/qryAllDayCardOfUser', { schema: { body: UserBody }, preValidation: guarded }, async (req) => {
    // The packs are read once and then divided among the types. A type without packs is still
    // listed with empty `items`, while a pack whose type is not in `packTypes` would not appear.
    const packs = content.packsOf(userOf(req).id)
    return ok({
      content: content.packTypes().map((t) => ({
        id: t.id,
        name: t.name,
        items: packs.filter((p) => p.type_id === t.id).map((p) => ({ id: p.id, name: p.name })),
      })),
    })
  })

  app.post('/qryCardListByPack', { schema: { body: PackCardsBody }, preValidation: guarded }, async (req) => {
    const pack = content.packFor(userOf(req).id, Number(req.body.cardPackId))
    if (!pack) return fail(codes.notFound, texts.noPack)
    return ok({ content: content.cardsOf(pack.id).map(dayCard) })
  })

  app.post('/setHomePageDayCard', { schema: { body: HomePackBody }, preValidation: guarded }, async (req) => {
    const userId = userOf(req).id
    // The pack is looked up for this user before anything is written, so an id that `packFor` does
    // not find leaves the home pack as it was.
    const pack = content.packFor(userId, Number(req.body.dayCardId))
    if (!pack) return fail(codes.notFound, texts.noPack)
    content.setHomePack(userId, pack.id)
    return ok({ content: content.cardsOf(pack.id).map(dayCard) })
  })
}
