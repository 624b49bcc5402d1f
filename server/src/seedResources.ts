// The players' content: the three relaxation resources of the evening page (557-559) and the resources that the
// home tab's cards open (101-103, 201-217), with their tracks, graphic texts, self-assessments, documents and articles.
// Tracks are spoken by scripts/make-audio.mjs into server/resources/audio/relax/ (each `line` over a soft tone of
// `length` seconds); documents are printed by it into server/resources/pdf/.

import type Database from 'better-sqlite3'

/**
 * One track of a resource. `seedResourceDetails` turns it into one row of `voices`; `tone` is the
 * only field that gets no column there, as it matters only while the audio file is being made. A
 * change to `line`, `length` or `tone` therefore needs the audio made again, or the stored text
 * and seconds no longer match the file.
 */
export interface SeedTrack {
  name: string
  singer: string
  /** Picture under server/resources. */
  image: string
  /** Seconds, as long as the file. */
  length: number
  /** The spoken guidance; shown with `more` under the track. */
  line: string
  /**
   * Becomes the second paragraph of the stored content, after `line`. It is not part of the
   * recording, so it can be reworded without making the audio again.
   */
  more: string
  /** Pitch of the soft tone under the voice, in Hz. */
  tone: number
}

/**
 * The prompts of a self-assessment, without answers. Seeding flattens both lists into one `items`
 * array, so the order within each list is the order stored.
 */
export interface SeedAssessment {
  intro: string
  /**
   * Prompts answered with a score; they become items of type 0 that start with score 0.
   */
  stars: string[]
  /**
   * Prompts answered in words; they become items of type 1 that start with an empty text.
   */
  questions: string[]
}

/**
 * A resource and its optional parts. The compiler does not tie `type` to the parts present, so an
 * entry has to keep to the pattern itself: type 2 carries tracks, type 3 a document, type 4 an
 * article, and type 1 a mix of tracks, video, graphic and assessment.
 */
export interface SeedResource {
  /**
   * Must be unique and below 1000, because the ids of the parts are built by adding it to bases
   * that lie 1000 apart. The programme, the locked plan and the study records refer to resources
   * by this number, so changing one means changing it there too.
   */
  id: number
  title: string
  /**
   * Only type 1 gets tab names in `seedResourceDetails`. The study records also read it: type 2
   * gives flag 1, type 1 gives flag 2, and the rest give flag 3.
   */
  type: 1 | 2 | 3 | 4
  /**
   * A full path as built by `pic`, not the short picture name. It serves a second time as the
   * picture of the assessment part.
   */
  cover: string
  /**
   * The position in this list sets both the `sort` value and the number in the audio file name, so
   * reordering tracks makes the existing files belong to the wrong texts.
   */
  tracks?: SeedTrack[]
  /**
   * Stored as a part of kind `pdf`, although it holds a picture and text; the type 3 document goes
   * under kind `word`.
   */
  graphic?: { title: string; image: string; paragraphs: string[] }
  assessment?: SeedAssessment
  /** The video `vod` is made by scripts/make-video.mjs into server/resources/video/<vod>.mp4. */
  video?: { vod: string; title: string; paragraphs: string[] }
  /** Type 3: the document, a file under server/resources made from these paragraphs. */
  document?: { file: string; paragraphs: string[] }
  /** Type 4. */
  article?: { author: string; date: string; typeNm: string; paragraphs: string[] }
}

/**
 * Takes the bare name, so 'rain' gives 'pic/home/rain.png'. Passing a full path would add the
 * folder and the extension twice.
 */
const pic = (name: string) => `pic/home/${name}.png`
const SINGER = '眠眠老师'

/**
 * Builds a track from positional arguments and fills in the shared singer. `image` is the bare
 * picture name here and is expanded by `pic`. `length` comes before `tone`, and `line` before
 * `more`; each pair shares a type, so swapping the two compiles without an error and only shows up
 * in the data.
 */
function track(name: string, image: string, length: number, tone: number, line: string, more: string): SeedTrack {
  return { name, singer: SINGER, image: pic(image), length, line, more, tone }
}

/** The audio file of a resource's track under server/resources, made from its `line`. */
export const trackAudio = (resourceId: number, index: number) => `audio/relax/${resourceId}-${index + 1}.mp3`

/**
 * Inserts the topic into the intro and keeps the prompts the same: two scored ones and one open
 * question, which makes three stored items.
 */
const relaxAssessment = (topic: string): SeedAssessment => ({
  intro: `做完${topic}，花一分钟给自己打个分。每天可以提交一次。`,
  stars: ['练习时身体放松的程度', '练习后想睡的程度'],
  questions: ['练习中有什么感受或分心的事？'],
})

/**
 * Also read by `seedStudyRecords`, which writes a kind for each entry: a resource counts as
 * learning unless its id is listed in `practiceClasses` there. A new practice resource therefore
 * needs an entry in both places.
 */
export const seedResources: SeedResource[] = [
  {
    id: 101,
    title: '睡前身体扫描',
    type: 2,
    cover: pic('body-scan'),
    tracks: [
      track(
        '睡前身体扫描',
        'body-scan',
        11,
        185,
        '找一个舒服的姿势躺下，把注意力放到脚趾上。',
        '找一个舒服的姿势躺下，把注意力依次放到脚趾、小腿、膝盖……随着呼吸，让每一处慢慢放松。',
      ),
      track(
        '从腹部到头顶',
        'body-scan',
        11,
        165,
        '现在感受腹部和胸口，随着呼吸轻轻起伏。',
        '再把注意力移到肩膀、脖子和脸，额头舒展，下巴松开，整个人安静下来。',
      ),
    ],
  },
  {
    id: 102,
    title: '4-7-8 呼吸放松',
    type: 2,
    cover: pic('breath'),
    tracks: [
      track(
        '4-7-8 呼吸放松',
        'breath',
        12,
        196,
        '用鼻子吸气数到四，屏住呼吸数到七，再慢慢呼气数到八。',
        '用鼻子吸气数到4，屏住呼吸数到7，再用嘴缓缓呼气数到8。重复四轮。',
      ),
      track(
        '呼吸之后',
        'breath',
        10,
        175,
        '练习结束，让呼吸回到自然的节奏。',
        '感受身体的平静和沉重，如果有了困意，就顺着它睡去。',
      ),
    ],
  },
  {
    id: 103,
    title: '夜雨白噪音',
    type: 2,
    cover: pic('rain'),
    tracks: [
      track('夜雨白噪音', 'rain', 10, 131, '窗外下起了小雨，雨声细细密密。', '细细的雨声陪你入睡。'),
      track('窗外虫鸣', 'rain', 10, 147, '雨停了，窗外传来轻轻的虫鸣。', '夏夜的虫鸣，轻柔而规律。'),
    ],
  },
  {
    id: 557,
    title: '腹式呼吸放松法',
    type: 2,
    cover: pic('breath'),
    tracks: [
      track(
        '腹式呼吸·准备',
        'breath',
        11,
        196,
        '舒服地躺好，一只手放在胸口，一只手放在肚子上。',
        '闭上眼睛，先自然地呼吸几次，感受两只手随呼吸轻轻起伏。',
      ),
      track(
        '腹式呼吸·练习',
        'breath',
        11,
        220,
        '用鼻子慢慢吸气，让肚子鼓起来，再用嘴慢慢呼气。',
        '吸气数到四，呼气数到六。胸口的手尽量不动，只让肚子上的手起伏。',
      ),
      track(
        '腹式呼吸·结束',
        'breath',
        10,
        175,
        '保持这样的节奏，让身体越来越沉，越来越放松。',
        '练习五到十分钟后，让呼吸回到自然的节奏，安心入睡。',
      ),
    ],
  },
  {
    id: 558,
    title: '渐进式肌肉放松法',
    type: 2,
    cover: pic('muscle'),
    tracks: [
      track(
        '双手与手臂',
        'muscle',
        11,
        196,
        '握紧双拳，绷紧手臂，保持五秒，然后一下子松开。',
        '感受紧张和放松的区别。松开以后，手臂发热、发沉，这就是放松的感觉。',
      ),
      track(
        '肩膀与面部',
        'muscle',
        12,
        185,
        '耸起肩膀靠近耳朵，皱紧眉头，保持五秒，再慢慢放下。',
        '放下肩膀时长长地呼一口气，让额头和下巴都松开。',
      ),
      track(
        '双腿与双脚',
        'muscle',
        12,
        165,
        '脚尖向上勾起，绷紧小腿和大腿，然后完全放松。',
        '从头到脚，整个身体都松软下来，沉沉地陷进床里。',
      ),
    ],
  },
  {
    id: 559,
    title: '意象放松法',
    type: 2,
    cover: pic('imagery'),
    tracks: [
      track(
        '安静的湖边',
        'imagery',
        12,
        208,
        '想象你坐在一个安静的湖边，晚风轻轻吹过脸庞。',
        '湖面平静如镜，远处的山影模糊而柔和。每一次呼气，心就更静一点。',
      ),
      track(
        '林间小路',
        'imagery',
        12,
        185,
        '想象你走在一条林间小路上，脚下是柔软的落叶。',
        '阳光透过树叶洒下斑驳的光点，空气里有青草的味道。',
      ),
    ],
  },
  {
    id: 201,
    title: '渐进式肌肉放松',
    type: 1,
    cover: pic('muscle'),
    tracks: [
      track(
        '肌肉放松·上半身',
        'muscle',
        10,
        196,
        '先绷紧双手和手臂，保持五秒，再慢慢放松。',
        '接着是肩膀和脖子，每绷紧一次，就放松得更深一点。',
      ),
      track(
        '肌肉放松·下半身',
        'muscle',
        11,
        175,
        '现在绷紧双腿和双脚，保持五秒，然后全部松开。',
        '感受双腿的沉重和温暖，让这份放松传遍全身。',
      ),
    ],
    video: {
      vod: 'muscle-demo',
      title: '跟着做：双手的绷紧与放松',
      paragraphs: ['握紧拳头，保持五秒，再慢慢松开。', '注意松开以后手心的温暖和沉重感。'],
    },
    graphic: {
      title: '为什么“先绷紧再放松”有用',
      image: pic('muscle'),
      paragraphs: [
        '焦虑时，肌肉会在不知不觉中绷紧。先有意地绷紧一组肌肉，再突然松开，能让人清楚地觉察到放松是什么感觉。',
        '每组肌肉绷紧约五秒，放松约十五秒，从手到脚依次进行，整套练习大约十五分钟。',
      ],
    },
    assessment: relaxAssessment('肌肉放松'),
  },
  {
    id: 202,
    title: '意象放松：湖边的夜晚',
    type: 2,
    cover: pic('imagery'),
    tracks: [
      track(
        '湖边的夜晚',
        'imagery',
        11,
        196,
        '夜色温柔，你坐在湖边，听着水波轻轻拍打岸边。',
        '月光洒在湖面上，一切都慢了下来。你什么都不用做，只需要在这里休息。',
      ),
      track(
        '星空下',
        'imagery',
        12,
        165,
        '抬头看，满天的星星静静闪烁，你的呼吸变得绵长。',
        '每一颗星星都在陪伴你，让你安心地沉入睡眠。',
      ),
    ],
  },
  {
    id: 203,
    title: '海浪声',
    type: 2,
    cover: pic('waves'),
    tracks: [
      track(
        '潮起潮落',
        'waves',
        12,
        147,
        '听，海浪一阵一阵涌上沙滩，又慢慢退去。',
        '跟着海浪的节奏呼吸：浪涌来时吸气，浪退去时呼气。',
      ),
      track('夜晚的海湾', 'waves', 10, 131, '夜晚的海湾很安静，只有轻柔的浪声。', '让浪声带走今天的烦恼。'),
    ],
  },
  {
    id: 204,
    title: '篝火噼啪声',
    type: 2,
    cover: pic('fire'),
    tracks: [
      track(
        '温暖的篝火',
        'fire',
        12,
        165,
        '篝火在身边噼啪作响，火光温暖地映在脸上。',
        '感受火焰的温度，让身体一点点暖起来、松下来。',
      ),
      track('余烬', 'fire', 9, 147, '火苗渐渐变小，只剩下红红的余烬。', '夜深了，安静地闭上眼睛。'),
    ],
  },
  {
    id: 205,
    title: '钢琴夜曲',
    type: 2,
    cover: pic('piano'),
    tracks: [
      track('夜曲一', 'piano', 10, 262, '柔和的琴声响起，像月光一样轻轻落下。', '不用跟着旋律思考，只是听着。'),
      track('夜曲二', 'piano', 10, 220, '琴声越来越慢，越来越轻。', '让每一个音符带你走向更深的放松。'),
    ],
  },
  {
    id: 206,
    title: '睡眠卫生手册',
    type: 3,
    cover: pic('book'),
    document: {
      file: 'pdf/sleep-hygiene.pdf',
      paragraphs: [
        '1. 每天同一时间起床，周末也不例外。',
        '2. 午后不喝咖啡、浓茶和能量饮料。',
        '3. 睡前两小时避免剧烈运动和大餐。',
        '4. 卧室保持安静、黑暗和凉爽。',
        '5. 睡前一小时放下手机，做些放松的事。',
      ],
    },
  },
  {
    id: 207,
    title: '失眠的认知行为疗法',
    type: 3,
    cover: pic('document'),
    document: {
      file: 'pdf/cbt-i.pdf',
      paragraphs: [
        '失眠的认知行为疗法包括睡眠限制、刺激控制、认知调整、放松训练和睡眠卫生五个部分。',
        '它不依赖药物，通过改变与睡眠有关的习惯和想法来改善睡眠，通常需要六到八周。',
        '坚持填写睡眠日记，是了解自己睡眠、评估进步的第一步。',
      ],
    },
  },
  {
    id: 208,
    title: '咖啡因会影响睡眠多久？',
    type: 4,
    cover: pic('cup'),
    article: {
      author: '睡眠小课堂',
      date: '2024-03-15',
      typeNm: '睡眠知识',
      paragraphs: [
        '咖啡因的半衰期大约是五到六个小时。下午三点喝下的一杯咖啡，到晚上九点仍有一半留在体内。',
        '对咖啡因敏感的人，影响可能持续更久。建议中午以后不再喝咖啡、浓茶和可乐。',
      ],
    },
  },
  {
    id: 209,
    title: '为什么越想睡，反而越睡不着？',
    type: 4,
    cover: pic('bulb'),
    article: {
      author: '睡眠小课堂',
      date: '2024-04-02',
      typeNm: '睡眠知识',
      paragraphs: [
        '睡眠是一个自然发生的过程，越努力去“睡”，大脑越清醒。',
        '与其强迫自己入睡，不如允许自己醒着休息。睡不着超过二十分钟，就起床做些安静的事，有困意再回到床上。',
      ],
    },
  },
  {
    id: 210,
    title: '认识睡眠：睡眠周期与节律',
    type: 1,
    cover: pic('sleep-cycle'),
    tracks: [
      track(
        '一夜的睡眠周期',
        'sleep-cycle',
        12,
        185,
        '一夜的睡眠由四到六个周期组成，每个周期大约九十分钟。',
        '每个周期里，浅睡、深睡和做梦的睡眠依次出现，夜里短暂醒来是正常的。',
      ),
      track(
        '生物钟',
        'sleep-cycle',
        12,
        165,
        '身体里有一个生物钟，它让我们在固定的时间感到困倦。',
        '早上晒晒太阳、每天按时起床，能让生物钟走得更准。',
      ),
    ],
    graphic: {
      title: '睡眠周期一图读懂',
      image: pic('sleep-cycle'),
      paragraphs: [
        '前半夜深睡较多，后半夜做梦的睡眠较多。',
        '所以早醒的人常觉得一夜都在做梦，这并不代表睡眠质量一定很差。',
      ],
    },
    assessment: {
      intro: '学完这一课，回想一下自己的睡眠节律。每天可以提交一次。',
      stars: ['对睡眠周期的了解程度', '起床时间的规律程度'],
      questions: ['你平时几点起床？周末会相差多久？'],
    },
  },
  {
    id: 211,
    title: '午睡多久最合适？',
    type: 4,
    cover: pic('nap'),
    article: {
      author: '睡眠小课堂',
      date: '2024-05-10',
      typeNm: '生活方式',
      paragraphs: ['午睡以二十到三十分钟为宜，最好在下午三点以前。', '有失眠困扰的人，白天尽量不睡，把困意留到晚上。'],
    },
  },
  {
    id: 212,
    title: '刺激控制：床只用来睡觉',
    type: 1,
    cover: pic('bed-rule'),
    graphic: {
      title: '刺激控制的五条规则',
      image: pic('bed-rule'),
      paragraphs: [
        '只在困了的时候上床；床只用来睡觉，不在床上看手机、看电视。',
        '躺下二十分钟还睡不着就起床，到另一个房间做安静的事，有困意再回来。',
        '无论夜里睡得怎样，每天早上同一时间起床，白天不补觉。',
      ],
    },
    assessment: {
      intro: '回顾一下今天做到了几条规则。每天可以提交一次。',
      stars: ['今天遵守规则的程度', '上床时的困倦程度'],
      questions: ['哪一条规则最难做到？为什么？'],
    },
  },
  {
    id: 213,
    title: '睡前冥想：放下今天',
    type: 2,
    cover: pic('meditate'),
    tracks: [
      track(
        '安顿身心',
        'meditate',
        10,
        196,
        '找一个舒服的姿势，让身体被床稳稳地托住。',
        '把注意力放在呼吸上，吸气，呼气，不需要改变什么。',
      ),
      track(
        '回顾今天',
        'meditate',
        11,
        175,
        '回想今天发生的事，不评判，只是看见，然后放下。',
        '对今天的自己说一声：辛苦了。',
      ),
      track('进入睡眠', 'meditate', 10, 147, '现在，什么都不用想，让自己慢慢沉入睡眠。', '晚安，愿你今夜好眠。'),
    ],
  },
  {
    id: 214,
    title: '卧室环境怎样布置更好睡',
    type: 4,
    cover: pic('bedroom'),
    article: {
      author: '睡眠小课堂',
      date: '2024-06-20',
      typeNm: '睡眠环境',
      paragraphs: [
        '卧室温度保持在十八到二十二度，用遮光窗帘挡住光线，必要时戴耳塞。',
        '把闹钟转过去，不要在夜里反复看时间。',
      ],
    },
  },
  {
    id: 215,
    title: '睡眠日记填写指南',
    type: 3,
    cover: pic('diary'),
    document: {
      file: 'pdf/diary-guide.pdf',
      paragraphs: [
        '每天早上起床后一小时内填写，凭感觉估计即可，不必看表。',
        '记录上床时间、入睡所用时间、夜里醒来的次数和时长、最后醒来和起床的时间。',
        '连续填写两周，就能看出自己的睡眠规律。',
      ],
    },
  },
  {
    id: 216,
    title: '数息练习',
    type: 2,
    cover: pic('counting'),
    tracks: [
      track(
        '数息·一到十',
        'counting',
        10,
        185,
        '每呼气一次，在心里数一个数，从一数到十。',
        '走神了也没关系，发现后回到一，重新开始。',
      ),
      track('数息·只是呼吸', 'counting', 9, 165, '现在不再数数，只是感受呼吸的来去。', '让呼吸带你慢慢入睡。'),
    ],
  },
  {
    id: 217,
    title: '睡前伸展：跟着视频做',
    type: 1,
    cover: pic('body-scan'),
    video: {
      vod: 'stretch-demo',
      title: '睡前伸展三个动作',
      paragraphs: ['动作要慢，配合呼吸，拉伸到微微有感觉就停。', '每个动作保持三次深呼吸的时间。'],
    },
    graphic: {
      title: '伸展时的注意事项',
      image: pic('body-scan'),
      paragraphs: ['不要用力过猛，感到疼痛就停下来。', '伸展后直接躺下，不再看手机。'],
    },
  },
]

/**
 * Wraps each paragraph in its own element, and an empty list gives an empty string. The text goes
 * in unescaped, so a `<` or `&` in a paragraph would be read as markup.
 */
const html = (paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('')

/** Tab titles of the multi-tab page. */
const tabNames = { voices: '音频', movie: '视频', image: '图文', assessment: '自评' }

/** Part ids: one range per kind, so each part has an id of its own. */
const partId = { movie: 2000, pdf: 3000, assessment: 4000, word: 5000, article: 6000 } as const

/**
 * Writes each entry of `seedResources` as one `resources` row, one `voices` row per track and one
 * `resource_parts` row per other part present. It opens no transaction of its own, so whether a
 * failure half-way keeps the earlier rows depends on the caller.
 */
export function seedResourceDetails(db: Database.Database): void {
  const addResource = db.prepare(
    `INSERT INTO resources (id, title, type, cover, voices_name, movie_name, image_name, assessment_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The values are bound by position. The track's picture is passed twice, for `audio_image` and
  // for `image`, and `sort` counts from 0.
  const addVoice = db.prepare(
    `INSERT INTO voices (resource_id, sort, audio_name, content, audio_path, audio_singer, audio_image, length, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addPart = db.prepare('INSERT INTO resource_parts (resource_id, kind, id, body) VALUES (?, ?, ?, ?)')
  // Stores a part under the base of its kind plus the resource id: for resource 201 the movie is
  // 2201, the graphic 3201 and the assessment 4201. A resource id of 1201 would give its movie
  // 3201 as well, the id of the graphic of 201. A new kind needs a base of its own in `partId`, at
  // a free distance from the others.
  const part = (r: SeedResource, kind: keyof typeof partId, body: Record<string, unknown>) =>
    addPart.run(r.id, kind, partId[kind] + r.id, JSON.stringify(body))

  // The resource row goes in first, then the rows that carry its id.
  for (const r of seedResources) {
    // Tab names depend on the type alone, not on the parts present. Resource 212 has only a
    // graphic and an assessment, yet its row holds all four names; types 2 to 4 get empty strings.
    const multi = r.type === 1
    addResource.run(
      r.id,
      r.title,
      r.type,
      r.cover,
      multi ? tabNames.voices : '',
      multi ? tabNames.movie : '',
      multi ? tabNames.image : '',
      multi ? tabNames.assessment : '',
    )
    // A resource without tracks adds no rows here. The third track of 557 gets sort 2 but the file
    // audio/relax/557-3.mp3, since `trackAudio` counts from 1.
    r.tracks?.forEach((t, i) =>
      addVoice.run(r.id, i, t.name, html([t.line, t.more]), trackAudio(r.id, i), t.singer, t.image, t.length, t.image),
    )
    // This check and the ones below look at whether a part is present and ignore `type`, so a part
    // added to a resource of an unusual type is stored all the same. `vod` stays a bare name
    // without folder or extension.
    if (r.video) part(r, 'movie', { title: r.video.title, content: html(r.video.paragraphs), vod: r.video.vod })
    if (r.graphic)
      part(r, 'pdf', { image: r.graphic.image, title: r.graphic.title, content: html(r.graphic.paragraphs) })
    // The intro comes from the assessment, while the picture and the `text` are the cover and
    // title of the resource. Scored items are placed before open questions: 201 gives two items of
    // type 0, then one of type 1.
    if (r.assessment)
      part(r, 'assessment', {
        img: r.cover,
        content: r.assessment.intro,
        text: r.title,
        items: [
          ...r.assessment.stars.map((content) => ({ type: 0, content, score: 0 })),
          ...r.assessment.questions.map((content) => ({ type: 1, content, text: '' })),
        ],
      })
    // Only the path is stored, relative to server/resources; the file is neither read nor checked
    // here, so a wrong name goes unnoticed at seeding. The title is that of the resource, as a
    // document has none of its own.
    if (r.document) part(r, 'word', { url: r.document.file, title: r.title })
    if (r.article)
      part(r, 'article', {
        title: r.title,
        author: r.article.author,
        publish_date: r.article.date,
        typeNm: r.article.typeNm,
        content: r.article.paragraphs.join('/n/r'),
      })
  }
}
