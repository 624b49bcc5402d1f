// Community content of a fresh database: the posts type (id 1), two curated types whose entries open resources of
// the four player kinds, and posts of the seed users, public and private.
//
// 13900000001 holds five posts (one private, one with "%", one with "/n/r" line breaks, one longer than 50
// characters); 13900000002 holds a public post, which the others see only in the scopes that show other users'
// posts, and a private one, which nobody else ever sees.

import type Database from 'better-sqlite3'
import { localDate } from './sql/sleep.ts'

const pic = (name: string) => `pic/home/${name}.png`
const DAY_MS = 24 * 3600 * 1000

export const communityTypeIds = { posts: 1, relax: 2, knowledge: 3 } as const

const types = [
  { id: communityTypeIds.posts, name: '睡眠日志', layout: 1 },
  { id: communityTypeIds.relax, name: '放松精选', layout: 2 },
  { id: communityTypeIds.knowledge, name: '知识精选', layout: 2 },
]

// sub-type ids as seeded with the home tab: 1 放松训练, 2 睡眠知识, 3 助眠音乐, 4 作息调整
const entries = [
  {
    type: 2,
    sub: 1,
    title: '渐进式肌肉放松',
    cover: 'muscle',
    resType: 1,
    resource: 201,
    text: '从脚趾到额头，依次绷紧再放松每一组肌肉，让身体先于大脑安静下来。',
  },
  {
    type: 2,
    sub: 1,
    title: '意象放松：湖边的夜晚',
    cover: 'imagery',
    resType: 2,
    resource: 202,
    text: '跟着声音想象一片安静的湖面，微风、月光和远处的虫鸣。',
  },
  {
    type: 2,
    sub: 3,
    title: '夜雨白噪音',
    cover: 'rain',
    resType: 2,
    resource: 103,
    text: '细密的雨声盖住环境里的杂音，适合入睡前循环播放。',
  },
  {
    type: 2,
    sub: 3,
    title: '钢琴夜曲',
    cover: 'piano',
    resType: 2,
    resource: 205,
    text: '舒缓的钢琴曲，节奏逐渐放慢，陪你进入睡眠。',
  },
  {
    type: 3,
    sub: 2,
    title: '睡眠卫生手册',
    cover: 'book',
    resType: 3,
    resource: 206,
    text: '光线、温度、饮食和运动，一份关于好睡眠习惯的完整清单。',
  },
  {
    type: 3,
    sub: 2,
    title: '咖啡因会影响睡眠多久？',
    cover: 'cup',
    resType: 4,
    resource: 208,
    text: '一杯咖啡的作用可以持续六小时以上，下午两点后最好不再喝。',
  },
  {
    type: 3,
    sub: 4,
    title: '午睡多久最合适？',
    cover: 'nap',
    resType: 4,
    resource: 211,
    text: '午睡控制在二十到三十分钟，避免进入深睡后醒来更困。',
  },
  {
    type: 3,
    sub: 4,
    title: '刺激控制：床只用来睡觉',
    cover: 'bed-rule',
    resType: 1,
    resource: 212,
    text: '躺下二十分钟仍睡不着就起床，困了再回到床上，重建床与睡眠的联系。',
  },
]

const posts = [
  {
    phone: '13900000001',
    daysAgo: 0,
    share: 0,
    title: '第一周的变化',
    text: '坚持写睡眠日记一周，入睡时间从一小时缩短到四十分钟左右，继续加油。',
  },
  {
    phone: '13900000001',
    daysAgo: 1,
    share: 0,
    title: '睡眠效率85%',
    text: '这周的睡眠效率终于到了85%，比上周提高了10%，限制卧床时间真的有用。',
  },
  {
    phone: '13900000001',
    daysAgo: 2,
    share: 1,
    title: '只写给自己',
    text: '最近工作压力大，半夜醒来总会想事情。先记下来，明天试试担忧时间。',
  },
  {
    phone: '13900000001',
    daysAgo: 3,
    share: 0,
    title: '睡前清单',
    text: '睡前一小时：/n/r1. 放下手机/N/R2. 调暗灯光/n/r3. 做十分钟呼吸放松',
  },
  {
    phone: '13900000001',
    daysAgo: 5,
    share: 0,
    title: '关于早醒',
    text: '以前每天四点多就醒，醒了就再也睡不着。后来按照课程里说的，固定起床时间，不管前一晚睡得怎样都同一时间起床，白天不补觉，两周后早醒的次数明显少了。',
  },
  {
    phone: '13900000002',
    daysAgo: 1,
    share: 0,
    title: '白噪音推荐',
    text: '夜雨白噪音很好用，开着它二十分钟左右就能睡着。',
  },
  { phone: '13900000002', daysAgo: 2, share: 1, title: '私密记录', text: '这一条只有我自己能看到。' },
]

export function seedCommunity(db: Database.Database, at: number): void {
  const addType = db.prepare('INSERT INTO community_types (id, name, layout, sort) VALUES (?, ?, ?, ?)')
  types.forEach((t, i) => addType.run(t.id, t.name, t.layout, i))

  const addEntry = db.prepare(
    `INSERT INTO community_entries
       (type_id, distilled_type_id, title, content, cover, publish_date, resource_type, id_of_resource, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  entries.forEach((e, i) =>
    addEntry.run(
      e.type,
      e.sub,
      e.title,
      e.text,
      pic(e.cover),
      localDate(at - (i + 3) * DAY_MS),
      e.resType,
      e.resource,
      i,
    ),
  )

  const userOf = db.prepare("SELECT id FROM users WHERE area = '86' AND phone = ?").pluck()
  const addPost = db.prepare(
    `INSERT INTO community_posts (user_id, title, content, share_self, publish_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const p of [...posts].reverse()) {
    const when = at - p.daysAgo * DAY_MS
    addPost.run(userOf.get(p.phone) as number, p.title, p.text, p.share, localDate(when), when)
  }
}
