// Home tab content of a fresh database: the cards' texts, card packs of three pack types with their practice
// cards, an own plan of the first seed user, the resource grids, the featured records and the curated sub-types.
// Pictures are drawn by scripts/make-home-pictures.mjs into server/resources/pic/home/.
//
// Grids: every user's home tab shows the nine-card grid 301 (one card of it opens the nine-card grid 302), except
// 13900000002, whose home tab shows the six-card grid 303. The grids 304 (eight cards) and 305 (none) are shown to
// nobody until a user is given one through `awarenessData(db).setHomeGrid(userId, gridId)`.

import type Database from 'better-sqlite3'
import { awarenessData } from './sql/awareness.ts'

const pic = (name: string) => `pic/home/${name}.png`

export const homePackIds = {
  /** The home pack of every user who has not chosen one. */
  default: 11,
  /** A pack without cards. */
  empty: 13,
  /** The own plan of 13900000001. */
  ownPlan: 91,
} as const

export const homeGridIds = { nine: 301, further: 302, six: 303, eight: 304, empty: 305 } as const

/** The user who owns the own plan, and the user whose home grid is the six-card one. */
const PLAN_OWNER_PHONE = '13900000001'
const SIX_GRID_PHONE = '13900000002'

/**
 * The resources that the cards open, by id: 101-103 stand in the resources seed already; the others are filled
 * in (details, voices, files) together with their players. A card takes its resource's type from here.
 */
export const homeResources: Record<number, { title: string; type: number }> = {
  101: { title: '睡前身体扫描', type: 2 },
  102: { title: '4-7-8 呼吸放松', type: 2 },
  103: { title: '夜雨白噪音', type: 2 },
  201: { title: '渐进式肌肉放松', type: 1 },
  202: { title: '意象放松：湖边的夜晚', type: 2 },
  203: { title: '海浪声', type: 2 },
  204: { title: '篝火噼啪声', type: 2 },
  205: { title: '钢琴夜曲', type: 2 },
  206: { title: '睡眠卫生手册', type: 3 },
  207: { title: '失眠的认知行为疗法', type: 3 },
  208: { title: '咖啡因会影响睡眠多久？', type: 4 },
  209: { title: '为什么越想睡，反而越睡不着？', type: 4 },
  210: { title: '认识睡眠：睡眠周期与节律', type: 1 },
  211: { title: '午睡多久最合适？', type: 4 },
  212: { title: '刺激控制：床只用来睡觉', type: 1 },
  213: { title: '睡前冥想：放下今天', type: 2 },
  214: { title: '卧室环境怎样布置更好睡', type: 4 },
  215: { title: '睡眠日记填写指南', type: 3 },
  216: { title: '数息练习', type: 2 },
  217: { title: '睡前伸展：跟着视频做', type: 1 },
}

const typeOf = (resource: number) => homeResources[resource].type

/** Practice cards: id, name, picture and the resource they open. */
const cards: [number, string, string, number][] = [
  [601, '睡前身体扫描', 'body-scan', 101],
  [602, '4-7-8 呼吸放松', 'breath', 102],
  [603, '渐进式肌肉放松', 'muscle', 201],
  [604, '意象放松：湖边的夜晚', 'imagery', 202],
  [605, '数息练习', 'counting', 216],
  [606, '睡前冥想：放下今天', 'meditate', 213],
  [607, '刺激控制：床只用来睡觉', 'bed-rule', 212],
  [608, '夜雨白噪音', 'rain', 103],
  [609, '海浪声', 'waves', 203],
  [610, '篝火噼啪声', 'fire', 204],
  [611, '钢琴夜曲', 'piano', 205],
  [612, '认识睡眠：睡眠周期与节律', 'sleep-cycle', 210],
  [613, '失眠的认知行为疗法', 'book', 207],
  [614, '为什么越想睡，反而越睡不着？', 'bulb', 209],
  [615, '睡眠卫生手册', 'document', 206],
  [616, '咖啡因会影响睡眠多久？', 'cup', 208],
  [617, '午睡多久最合适？', 'nap', 211],
  [618, '卧室环境怎样布置更好睡', 'bedroom', 214],
  [619, '睡眠日记填写指南', 'guide', 215],
  [620, '睡前伸展：跟着视频做', 'body-scan', 217],
]

const packTypes = [
  { id: 1, name: '放松训练', img: 'banner-relax' },
  { id: 2, name: '助眠声音', img: 'banner-sound' },
  { id: 3, name: '睡眠知识', img: 'banner-knowledge' },
  // the users' own plans
  { id: 99, name: '我的计划', img: 'banner-mine' },
]

const packs: { id: number; type: number; name: string; content: string; head: string; cards: number[] }[] = [
  {
    id: homePackIds.default,
    type: 1,
    name: '睡前放松',
    content: '躺在床上跟着做，让身体和大脑一起慢下来',
    head: 'banner-relax',
    cards: [601, 602, 603, 604, 605, 608],
  },
  {
    id: 12,
    type: 1,
    name: '正念减压',
    content: '把注意力带回当下，温和地觉察身体和念头',
    head: 'banner-relax',
    cards: [606, 607, 602, 620],
  },
  {
    id: homePackIds.empty,
    type: 1,
    name: '晨间唤醒',
    content: '新的练习正在准备中，敬请期待',
    head: 'banner-relax',
    cards: [],
  },
  {
    id: 21,
    type: 2,
    name: '自然声音',
    content: '雨声、海浪和篝火，盖住恼人的杂音',
    head: 'banner-sound',
    cards: [608, 609, 610],
  },
  { id: 22, type: 2, name: '轻音乐', content: '舒缓的旋律，陪你慢慢入睡', head: 'banner-sound', cards: [611, 604] },
  {
    id: 31,
    type: 3,
    name: '认识失眠',
    content: '了解睡眠的规律，失眠就没那么可怕',
    head: 'banner-knowledge',
    cards: [612, 613, 614, 619],
  },
  {
    id: 32,
    type: 3,
    name: '睡眠卫生',
    content: '从作息、饮食到卧室，一点点改善睡眠',
    head: 'banner-knowledge',
    cards: [615, 616, 617, 618],
  },
]

interface GridCard {
  id: number
  title: string
  image: string
  type: number | null
  resource: number | null
  flag?: number
  content?: string
}

const card = (id: number, title: string, image: string, resource: number): GridCard => ({
  id,
  title,
  image,
  type: typeOf(resource),
  resource,
})

/** A card of flag 3: it opens the grid `gridId`, with `content` shown below it. */
const further = (id: number, title: string, gridId: number, content: string): GridCard => ({
  id,
  title,
  image: 'more',
  type: null,
  resource: gridId,
  flag: 3,
  content,
})

const relaxCells = (first: number): GridCard[] => [
  card(first, '<b>4-7-8</b> 呼吸', 'breath', 102),
  card(first + 1, '身体扫描', 'body-scan', 101),
  card(first + 2, '肌肉放松', 'muscle', 201),
  card(first + 3, '意象放松', 'imagery', 202),
  card(first + 4, '数息练习', 'counting', 216),
  card(first + 5, '睡前冥想', 'meditate', 213),
  card(first + 6, '海浪声', 'waves', 203),
  card(first + 7, '篝火声', 'fire', 204),
]

const grids: { id: number; name: string; homeDefault?: boolean; cards: GridCard[] }[] = [
  {
    id: homeGridIds.nine,
    name: '今日推荐',
    homeDefault: true,
    cards: [
      card(701, '睡前身体扫描', 'body-scan', 101),
      card(702, '4-7-8 呼吸', 'breath', 102),
      card(703, '肌肉放松', 'muscle', 201),
      card(704, '夜雨白噪音', 'rain', 103),
      further(
        705,
        '更多放松练习',
        homeGridIds.further,
        '每晚挑一项，睡前练习10到15分钟。\n坚持两周，入睡会慢慢变得容易。',
      ),
      card(706, '失眠的原因 & 应对', 'sleep-cycle', 210),
      card(707, '睡眠卫生手册', 'document', 206),
      card(708, '咖啡因与睡眠', 'cup', 208),
      card(709, '钢琴夜曲', 'piano', 205),
    ],
  },
  { id: homeGridIds.further, name: '放松练习', cards: [...relaxCells(711), card(719, '刺激控制', 'bed-rule', 212)] },
  {
    id: homeGridIds.six,
    name: '本周精选',
    cards: [
      card(721, '为什么越想睡，反而越睡不着？', 'bulb', 209),
      card(722, '海浪声', 'waves', 203),
      card(723, '认识睡眠周期', 'sleep-cycle', 210),
      card(724, '卧室环境怎样布置更好睡', 'bedroom', 214),
      further(725, '放松小练习', homeGridIds.eight, ''),
      // announced, not yet there: opens nothing
      { id: 726, title: '睡眠课程（即将上线）', image: 'soon', type: 0, resource: null },
    ],
  },
  { id: homeGridIds.eight, name: '放松小练习', cards: relaxCells(731) },
  { id: homeGridIds.empty, name: '暂无推荐', cards: [] },
]

const navSections = [
  {
    section: 0,
    title: '睡眠日记',
    subtitle: '每天早上花两分钟',
    descr: '记录昨晚的上床、入睡和醒来时间，看清自己的睡眠规律，为调整作息打下基础。',
    img: pic('diary'),
  },
  { section: 1, title: '我的练习' },
  {
    section: 2,
    title: '七天睡眠改善计划',
    subtitle: '循序渐进，一周养成好睡眠',
    packname: '七天入门课程',
    packdesc: '每天一节短课和一次放松练习，带你认识失眠、学会应对。',
  },
  { section: 3, title: '精选推荐' },
  { section: 4, title: '睡眠小知识', subtitle: '每天读一点，睡得更安心' },
]

const featured = [
  { id: 801, kind: 'selected', title: '为什么越想睡，反而越睡不着？', image: 'bulb', type: 4, resource: 209 },
  { id: 802, kind: 'important', title: '今晚试试 4-7-8 呼吸', image: 'breath', type: 2, resource: 102 },
]

const distilledTypes = ['放松训练', '睡眠知识', '助眠音乐', '作息调整']

export function seedHome(db: Database.Database, at: number): void {
  const userOf = db.prepare("SELECT id FROM users WHERE area = '86' AND phone = ?").pluck()

  const addCard = db.prepare(
    'INSERT INTO day_cards (id, name, image, resource_type, id_of_resource) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [id, name, image, resource] of cards) addCard.run(id, name, pic(image), typeOf(resource), resource)

  const addType = db.prepare('INSERT INTO pack_types (id, name, img, sort) VALUES (?, ?, ?, ?)')
  packTypes.forEach((t, i) => addType.run(t.id, t.name, pic(t.img), i))

  const addPack = db.prepare(
    `INSERT INTO day_packs (id, type_id, name, content, head_img, owner_id, home_default, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addPackCard = db.prepare('INSERT INTO day_pack_cards (pack_id, card_id, sort) VALUES (?, ?, ?)')
  const owner = userOf.get(PLAN_OWNER_PHONE) as number
  const allPacks = [
    ...packs.map((p) => ({ ...p, owner: null as number | null })),
    {
      id: homePackIds.ownPlan,
      type: 99,
      name: '我的睡前计划',
      content: '',
      head: 'banner-mine',
      cards: [602, 608],
      owner,
    },
  ]
  allPacks.forEach((p, i) => {
    addPack.run(p.id, p.type, p.name, p.content, pic(p.head), p.owner, p.id === homePackIds.default ? 1 : 0, i, at)
    p.cards.forEach((c, k) => addPackCard.run(p.id, c, k))
  })

  const addGrid = db.prepare('INSERT INTO sudoku_grids (id, pack_name, home_default) VALUES (?, ?, ?)')
  const addGridCard = db.prepare(
    `INSERT INTO sudoku_cards (id, grid_id, sort, title, image, flag, id_of_resource, resource_type, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const g of grids) {
    addGrid.run(g.id, g.name, g.homeDefault ? 1 : 0)
    g.cards.forEach((c, k) =>
      addGridCard.run(c.id, g.id, k, c.title, pic(c.image), c.flag ?? 0, c.resource, c.type, c.content ?? ''),
    )
  }
  awarenessData(db).setHomeGrid(userOf.get(SIX_GRID_PHONE) as number, homeGridIds.six)

  const addSection = db.prepare(
    `INSERT INTO nav_sections (section, title, subtitle, descr, img, packname, packdesc)
     VALUES (@section, @title, @subtitle, @descr, @img, @packname, @packdesc)`,
  )
  const none = { subtitle: null, descr: null, img: null, packname: null, packdesc: null }
  for (const s of navSections) addSection.run({ ...none, ...s })

  const addFeatured = db.prepare(
    `INSERT INTO featured_contents (id, kind, title, image, resource_type, id_of_resource, sort)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
  )
  for (const f of featured) addFeatured.run(f.id, f.kind, f.title, pic(f.image), f.type, f.resource)

  const addDistilled = db.prepare('INSERT INTO distilled_types (id, name, sort) VALUES (?, ?, ?)')
  distilledTypes.forEach((name, i) => addDistilled.run(i + 1, name, i))
}
