// Learning library content of a fresh database: four pack types with their packs, the content types of each pack
// with their cards, and two practice keys with their rows. Pictures are drawn by scripts/make-learn-pictures.mjs into
// server/resources/pic/learn/. Every card, row and locked pack opens a resource of seedResources.ts, which gives its
// type.
//
// The type "睡眠科普" holds 23 packs (three pages of ten); its first pack has eight content types, the first of which
// holds 15 cards; its second pack has two content types. Locked packs open their own resource: 1003 a PDF, 1007 a
// multi-tab page, 1015 an audio page, 1102 an article.

import type Database from 'better-sqlite3'
import { seedResources } from './seedResources.ts'

const pic = (name: string) => `pic/learn/${name}.png`

export const learnIds = {
  /** The type with 23 packs. */
  bigType: 1,
  /** The first pack of that type: eight content types, the first one with 15 cards. */
  widePack: 1001,
  fifteenCards: 2001,
  /** A pack with two content types. */
  narrowPack: 1002,
  locked: { pdf: 1003, multiTab: 1007, audio: 1015, article: 1102 },
  practiceKeys: { fallAsleep: 71, nightWake: 72 },
} as const

const typeOfResource = new Map(seedResources.map((r) => [r.id, r.type]))
const titleOfResource = new Map(seedResources.map((r) => [r.id, r.title]))

function resourceTypeOf(resource: number): number {
  const type = typeOfResource.get(resource)
  if (type === undefined) throw new Error(`learn seed names resource ${resource}, which is not seeded`)
  return type
}

interface SeedGroup {
  name: string
  img: string
  cards: [label: string, resource: number][]
}

interface SeedPack {
  id: number
  name: string
  content: string
  img: string
  /** A locked pack opens this resource instead of unfolding. */
  locked?: number
  groups?: SeedGroup[]
}

const types = [
  { id: 1, name: '睡眠科普', img: 'type-science', packImgs: ['pack-book', 'pack-moon'] },
  { id: 2, name: '认知调整', img: 'type-mind', packImgs: ['pack-brain', 'pack-waves'] },
  { id: 3, name: '放松技巧', img: 'type-relax', packImgs: ['pack-leaf', 'pack-waves'] },
  { id: 4, name: '作息管理', img: 'type-rhythm', packImgs: ['pack-clock', 'pack-moon'] },
]

const groupImgs = ['group-knowledge', 'group-mind', 'group-practice', 'group-habit']

// Resources that the cards of the plain content types take in turn.
const rotation = [210, 209, 208, 211, 207, 206, 214, 215, 101, 102, 212, 213, 216, 201, 202, 203, 204, 205, 217]

let turn = 0
/** A content type whose cards are the next resources of the rotation, labelled with their titles. */
function plainGroup(name: string, count = 3): SeedGroup {
  const cards: SeedGroup['cards'] = []
  for (let i = 0; i < count; i++) {
    const resource = rotation[turn++ % rotation.length]
    cards.push([titleOfResource.get(resource) ?? '', resource])
  }
  return { name, img: groupImgs[turn % groupImgs.length], cards }
}

const plainGroups = () => [plainGroup('核心知识'), plainGroup('常见误区'), plainGroup('跟着练习')]

const basics: SeedGroup = {
  name: '睡眠的基本知识',
  img: 'group-knowledge',
  cards: [
    ['睡眠是怎样发生的', 210],
    ['睡眠周期：浅睡、深睡与做梦', 209],
    ['生物钟如何决定困意', 208],
    ['睡眠压力：越累越想睡', 211],
    ['一晚要睡多久才够', 207],
    ['年龄与睡眠的变化', 206],
    ['失眠到底是什么', 209],
    ['短期失眠与长期失眠', 207],
    ['夜里醒来是正常的吗', 214],
    ['白天犯困怎么办', 211],
    ['睡前放松：身体扫描', 101],
    ['呼吸练习入门', 102],
    ['刺激控制法', 212],
    ['睡眠日记怎么记', 215],
    ['给自己一个安稳的夜晚', 213],
  ],
}

const packsByType: Record<number, Omit<SeedPack, 'img'>[]> = {
  1: [
    {
      id: learnIds.widePack,
      name: '认识睡眠',
      content: '从睡眠周期到生物钟，先弄明白睡眠是怎么一回事',
      groups: [
        basics,
        plainGroup('睡眠周期'),
        plainGroup('生物钟'),
        plainGroup('睡眠压力'),
        plainGroup('做梦'),
        plainGroup('不同年龄的睡眠'),
        plainGroup('常见误区'),
        plainGroup('小测验', 2),
      ],
    },
    {
      id: learnIds.narrowPack,
      name: '从入睡到醒来：一整夜的睡眠里，身体和大脑究竟都在忙些什么',
      content: '跟着一整夜的时间线，看看每个阶段身体在做什么',
      groups: [plainGroup('上半夜'), plainGroup('下半夜')],
    },
    { id: learnIds.locked.pdf, name: '睡眠卫生手册精读', content: '一本手册讲清楚好睡眠的日常习惯', locked: 206 },
    {
      id: 1004,
      name: '越累越睡不着？了解睡眠压力和生物钟究竟是怎样一起决定困意的',
      content: '两套系统一起决定你什么时候想睡',
    },
    { id: 1005, name: '睡眠周期与节律', content: '九十分钟一个周期，一夜有四五个' },
    { id: 1006, name: '生物钟的秘密', content: '光线、作息和体温怎样调节生物钟' },
    {
      id: learnIds.locked.multiTab,
      name: '肌肉放松体验课',
      content: '先跟着做一次，再决定要不要系统学习',
      locked: 201,
    },
    { id: 1008, name: '咖啡因与睡眠', content: '一杯咖啡的影响能持续多久' },
    { id: 1009, name: '午睡的学问', content: '午睡多长、几点睡最合适' },
    { id: 1010, name: '卧室环境与睡眠', content: '温度、光线和声音都会影响睡眠' },
    { id: 1011, name: '光线与褪黑素', content: '晚上少看屏幕，早上多晒太阳' },
    { id: 1012, name: '运动与睡眠', content: '白天动一动，晚上睡得更深' },
    { id: 1013, name: '饮食与睡眠', content: '晚餐吃什么、什么时候吃' },
    { id: 1014, name: '酒精与睡眠', content: '喝酒助眠是一个误会' },
    { id: learnIds.locked.audio, name: '睡前冥想体验课', content: '十分钟冥想，放下今天的事', locked: 213 },
    { id: 1016, name: '梦是怎么回事', content: '为什么会做梦，梦多是不是没睡好' },
    { id: 1017, name: '打鼾与睡眠呼吸', content: '什么样的打鼾需要去看医生' },
    { id: 1018, name: '倒班与睡眠', content: '作息不固定时怎样保护睡眠' },
    { id: 1019, name: '时差与睡眠', content: '出差旅行后尽快调回作息' },
    { id: 1020, name: '老年人的睡眠', content: '年纪大了睡得浅，怎样睡得更好' },
    { id: 1021, name: '青少年的睡眠', content: '晚睡晚起的青春期生物钟' },
    { id: 1022, name: '孕期的睡眠', content: '孕期各阶段常见的睡眠变化' },
    { id: 1023, name: '睡眠与情绪', content: '睡不好和心情差常常互为因果' },
  ],
  2: [
    { id: 1101, name: '认识失眠的想法', content: '那些让人更睡不着的念头' },
    {
      id: learnIds.locked.article,
      name: '为什么越想睡越睡不着',
      content: '努力入睡反而让大脑更清醒',
      locked: 209,
    },
    { id: 1103, name: '担忧时间', content: '把担心留在白天的固定时间里' },
    { id: 1104, name: '放下对睡眠的执念', content: '一晚没睡好，没有想象中那么可怕' },
  ],
  3: [
    { id: 1201, name: '呼吸放松', content: '用呼吸让身体慢下来' },
    { id: 1202, name: '肌肉放松', content: '先绷紧再放松，感受肌肉的变化' },
    { id: 1203, name: '4-7-8 呼吸体验', content: '吸气四拍、屏气七拍、呼气八拍', locked: 102 },
    { id: 1204, name: '意象放松', content: '在想象中去一个安静的地方' },
    { id: 1205, name: '助眠声音', content: '雨声、海浪和篝火，盖住恼人的杂音' },
  ],
  4: [
    { id: 1301, name: '固定起床时间', content: '每天同一时间起床，周末也一样' },
    { id: 1302, name: '刺激控制', content: '床只用来睡觉，睡不着就起来' },
    { id: 1303, name: '睡眠限制', content: '缩短在床上的时间，让睡眠更紧凑' },
    { id: 1304, name: '睡眠日记入门', content: '先记一周，看清自己的睡眠规律', locked: 215 },
  ],
}

// resolved once, so every database gets the same cards
const seedPacks: Record<number, SeedPack[]> = Object.fromEntries(
  types.map((t) => [
    t.id,
    packsByType[t.id].map((p, k) => ({
      ...p,
      img: t.packImgs[k % t.packImgs.length],
      groups: p.locked ? [] : (p.groups ?? plainGroups()),
    })),
  ]),
)

const practiceKeys: { id: number; title: string; img: string; rows: [string, number][] }[] = [
  {
    id: learnIds.practiceKeys.fallAsleep,
    title: '入睡困难',
    img: 'key-fall-asleep',
    rows: [
      ['4-7-8 呼吸放松', 102],
      ['睡前身体扫描', 101],
      ['数息练习', 216],
      ['刺激控制：床只用来睡觉', 212],
      ['为什么越想睡，反而越睡不着？', 209],
      ['睡前冥想：放下今天', 213],
      ['渐进式肌肉放松', 201],
      ['咖啡因会影响睡眠多久？', 208],
      ['夜雨白噪音', 103],
      ['睡眠卫生手册', 206],
      ['意象放松：湖边的夜晚', 202],
      ['睡前伸展：跟着视频做', 217],
    ],
  },
  {
    id: learnIds.practiceKeys.nightWake,
    title: '夜间易醒',
    img: 'key-night-wake',
    rows: [
      ['海浪声', 203],
      ['卧室环境怎样布置更好睡', 214],
      ['失眠的认知行为疗法', 207],
      ['认识睡眠：睡眠周期与节律', 210],
    ],
  },
]

export function seedLearn(db: Database.Database): void {
  const addType = db.prepare('INSERT INTO learn_pack_types (id, name, img, sort) VALUES (?, ?, ?, ?)')
  const addPack = db.prepare(
    `INSERT INTO learn_packs (id, type_id, sort, name, content, img, locked, resource_type, id_of_resource)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addGroup = db.prepare('INSERT INTO learn_content_types (id, pack_id, sort, name, img) VALUES (?, ?, ?, ?, ?)')
  const addCard = db.prepare(
    `INSERT INTO learn_cards (id, content_type_id, sort, label, resource_type, id_of_resource)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  let groupId = learnIds.fifteenCards
  let cardId = 3001
  types.forEach((t, i) => {
    addType.run(t.id, t.name, pic(t.img), i)
    seedPacks[t.id].forEach((p, k) => {
      const own = p.locked
      const ownType = own ? resourceTypeOf(own) : null
      addPack.run(p.id, t.id, k, p.name, p.content, pic(p.img), own ? 1 : 0, ownType, own ?? null)
      p.groups?.forEach((g, n) => {
        const id = groupId++
        addGroup.run(id, p.id, n, g.name, pic(g.img))
        g.cards.forEach(([label, resource], m) =>
          addCard.run(cardId++, id, m, label, resourceTypeOf(resource), resource),
        )
      })
    })
  })

  const addKey = db.prepare('INSERT INTO practice_keys (id, title, img) VALUES (?, ?, ?)')
  const addRow = db.prepare(
    `INSERT INTO practice_key_rows (id, key_id, sort, label, resource_type, id_of_resource)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  let rowId = 4001
  for (const key of practiceKeys) {
    addKey.run(key.id, key.title, pic(key.img))
    key.rows.forEach(([label, resource], m) =>
      addRow.run(rowId++, key.id, m, label, resourceTypeOf(resource), resource),
    )
  }
}
