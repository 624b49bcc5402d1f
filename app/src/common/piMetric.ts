// The wearable area's vocabulary: health-indicator ids, device kinds, the board's cards, the overview fields, the
// day pages, the band reads and the upload lists, joined in one table, and the per-user overview keys.

/** Health-indicator codes of the server's indicator endpoints. */
export const piId = {
  heartRate: 1,
  sleep: 2,
  steps: 3,
  calories: 4,
  bloodPressure: 5,
  distance: 6,
  bloodOxygen: 7,
} as const
export type PiId = (typeof piId)[keyof typeof piId]

/** Kinds of wearable: 0 Huawei band, 1 another maker's watch, 2 none bound, 3 Huawei WATCH GT2. */
export const deviceType = { band: 0, otherWatch: 1, none: 2, watch: 3 } as const
export type DeviceType = (typeof deviceType)[keyof typeof deviceType]

/** The kinds the band plug-in can scan, reconnect and read. */
export const isHuaweiDevice = (t: unknown): t is 0 | 3 => t === 0 || t === 3

/** A metric object of the overview: `data` null when the server has no value. */
export interface piOverviewItem {
  data: number | null
  rowUpdateTime: string
}
export type OverviewField =
  'heartRate' | 'sleepSecond' | 'stepTotal' | 'caloriesTotal' | 'distanceTotal' | 'bloodOxygen'
export type piOverview = Record<OverviewField, piOverviewItem>

export type CardDesc = 'heartRate' | 'sleep' | 'steps' | 'calories' | 'distance' | 'sa02'
export type UploadList =
  'hrHistoryData' | 'motionHistoryData' | 'xueyangData' | 'sampleDataArray' | 'statisticDataArray'

/** The five lists of an indicator upload, each the band's records unchanged or empty. */
export type piUploadContent = Record<UploadList, unknown[]>

/** The body of `/updateUserPI`. */
export interface piUpload {
  userId: unknown
  type: 'min'
  /** 0 whatever the device. */
  deviceType: 0
  content: piUploadContent
}

export interface PiMetric {
  metric: string
  piId: PiId
  /** The board's card, absent for blood pressure, which has no card. */
  card?: { position: number; id: number; desc: CardDesc; name: string; dw: string; img: string }
  overview?: OverviewField
  dayPage: string
  /** Band history reads without and with a time window (names of the research-SDK wrapper). */
  bandReads?: [string, string]
  uploadLists: UploadList[]
}

const pic = (n: number) => `static/pic/model${n}.png`
const motionReads: [string, string] = ['getDetailMotionData', 'autoGetDetailMotionData']

export const piMetric: readonly PiMetric[] = [
  {
    metric: 'heart rate',
    piId: 1,
    card: { position: 0, id: 1, desc: 'heartRate', name: '心率', dw: 'beats/min', img: pic(1) },
    overview: 'heartRate',
    dayPage: 'pages/act/model/lhpg_model_2',
    bandReads: ['getHrDataHistory', 'autoGetHrDataHistory'],
    uploadLists: ['hrHistoryData'],
  },
  {
    metric: 'sleep',
    piId: 2,
    card: { position: 1, id: 2, desc: 'sleep', name: '睡眠', dw: 'min', img: pic(2) },
    overview: 'sleepSecond',
    dayPage: 'pages/act/model/lhpg_model_1',
    bandReads: ['getSleepDetails', 'autoGetSleepDetails'],
    uploadLists: ['sampleDataArray', 'statisticDataArray'],
  },
  {
    metric: 'steps',
    piId: 3,
    card: { position: 2, id: 3, desc: 'steps', name: '步数', dw: '步', img: pic(3) },
    overview: 'stepTotal',
    dayPage: 'pages/act/model/lhpg_model_4',
    bandReads: motionReads,
    uploadLists: ['motionHistoryData'],
  },
  {
    metric: 'calories',
    piId: 4,
    card: { position: 3, id: 4, desc: 'calories', name: '热量', dw: 'cal', img: pic(4) },
    overview: 'caloriesTotal',
    dayPage: 'pages/act/model/lhpg_model_3',
    bandReads: motionReads,
    uploadLists: ['motionHistoryData'],
  },
  {
    metric: 'blood pressure',
    piId: 5,
    overview: undefined,
    dayPage: 'pages/act/model/lhpg_model_5',
    uploadLists: [],
  },
  {
    metric: 'distance',
    piId: 6,
    card: { position: 4, id: 5, desc: 'distance', name: '距离', dw: '米', img: pic(3) },
    overview: 'distanceTotal',
    dayPage: 'pages/act/model/lhpg_model_6',
    bandReads: motionReads,
    uploadLists: ['motionHistoryData'],
  },
  {
    metric: 'blood oxygen',
    piId: 7,
    card: { position: 5, id: 6, desc: 'sa02', name: '血氧', dw: '%', img: pic(5) },
    overview: 'bloodOxygen',
    dayPage: 'pages/act/model/lhpg_model_7',
    bandReads: ['getSpo2DataHistory', 'autoGetSpo2DataHistory'],
    uploadLists: ['xueyangData'],
  },
]

type CardMetric = PiMetric & { card: NonNullable<PiMetric['card']>; overview: OverviewField }

/** The metrics with a board card, in card order. */
export const cardMetrics: readonly CardMetric[] = piMetric
  .filter((m): m is CardMetric => !!m.card && !!m.overview)
  .sort((a, b) => a.card.position - b.card.position)

export const metricOfDesc = (desc: string): CardMetric | undefined => cardMetrics.find((m) => m.card.desc === desc)

/** The day page that a tap on the card at `position` opens; position 4 opens blood pressure for kind 1. */
export function dayPageOf(position: number, boardDeviceType: unknown): string | undefined {
  if (position === 4 && boardDeviceType === deviceType.otherWatch) {
    return piMetric.find((m) => m.piId === piId.bloodPressure)?.dayPage
  }
  return cardMetrics.find((m) => m.card.position === position)?.dayPage
}

/** A board card, `mHuaWeiItems` entry. */
export interface HuaweiItem {
  id: number
  /** 1 shown, 0 hidden on the card-management page. */
  type: number
  img: string
  name: string
  /** "0" before the first load, the number as shown, "--" without a value, or the stored text. */
  value: number | string
  dw: string
  desc: CardDesc
  time: string
}

/** The six cards as they start. */
export function newHuaweiItems(): HuaweiItem[] {
  return cardMetrics.map(({ card }) => ({
    id: card.id,
    type: 1,
    img: card.img,
    name: card.name,
    value: '0',
    dw: card.dw,
    desc: card.desc,
    time: '',
  }))
}

/** An upload with its five lists empty. */
export function newPiUpload(userId: unknown): piUpload {
  return {
    userId,
    type: 'min',
    deviceType: 0,
    content: { hrHistoryData: [], motionHistoryData: [], xueyangData: [], sampleDataArray: [], statisticDataArray: [] },
  }
}

/** The per-user storage keys of an overview metric: its value, its time and the time's flag key. */
export function overviewKeys(userId: unknown, field: OverviewField): { value: string; time: string; flag: string } {
  const base = `${String(userId)}_${field}`
  return { value: base, time: `${base}_time`, flag: `${base}_time_flag` }
}
