/*
 * Mounts the multi-tab player page above a stub main page and checks its tabs, the study records
 * posted on leaving and the self-assessment form. The API calls, toast and the music bar are
 * replaced, while navigation goes through the platform router, so outcomes are read from the
 * rendered page, the current route and the mocks' calls. The app is relaunched with user 7 and the
 * mocks get successful replies back before each test. A test that needs another reply must set it
 * before open(), because the page asks for its detail while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateTo, pressBackKey } from '@/platform/router'
import { qryResourceDetail, updateUserAssessment } from '@/api/common/awareness'
import { getVideoPlayInfo } from '@/api/common/video'
import { recordUserOpr } from '@/api/common/act'
import { toast } from '@/common/common'
import { mountPages } from '../../../test/page'
import Player1 from './player1.vue'

// Vitest lifts these mock calls above the imports, so the page and this test share the same mock
// functions.
vi.mock('@/api/common/awareness', () => ({ qryResourceDetail: vi.fn(), updateUserAssessment: vi.fn() }))
vi.mock('@/api/common/video', () => ({ getVideoPlayInfo: vi.fn() }))
vi.mock('@/api/common/act', () => ({ recordUserOpr: vi.fn() }))
// The real module is spread first, so its other helpers keep working and only toast is replaced.
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))
// the bar as its host sees it: quitting hands over 5 counted seconds
vi.mock('@/components/musicBar/musicBar.vue', async () => {
  // Vue is imported inside the factory because the factory is lifted above the imports and cannot
  // rely on those at the top.
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      name: 'MusicBarStub',
      emits: ['history'],
      // The event is emitted while zMusicQuit runs, so the host has the audio record by the time
      // the call returns. Its 5 seconds are fixed and do not depend on the clock, which lets tests
      // with a frozen date still expect an audio record.
      setup(_p, { emit, expose }) {
        expose({
          changeMusic: () => undefined,
          zMusicPause: () => undefined,
          zMusicQuit: () =>
            emit('history', {
              items: [{ flag: 1, beginTime: '1', itemId: '0', totalTime: 5, endTime: '2' }],
              type: 1,
            }),
        })
        return () => render('div', 'bar')
      },
    }),
  }
})

// Unmounts the pages of a finished test, so that none of them stays live and reacts during the
// next one.
enableAutoUnmount(afterEach)

/**
 * One star item and one text item. The star item starts at 0, which the form treats as unanswered.
 */
const assessmentOf = () => ({
  id: 4201,
  img: '',
  content: '打个分',
  text: '渐进式肌肉放松',
  items: [
    { type: 0, content: '放松程度', score: 0 },
    { type: 1, content: '有什么感受？', text: '' },
  ],
})
/**
 * Builds a new object on each call, so answers written into one test's reply cannot reach another.
 * The movie text carries an event handler and a script on purpose, for the sanitising check.
 */
const DETAIL = () => ({
  retCode: '0',
  state: 1,
  voices: [{ audioName: '上半身', audioImage: '', content: '<p>绷紧</p>', image: '/res/pic/a.png', length: 10 }],
  voices_name: '音频',
  movies: {
    id: 2201,
    title: '跟着做',
    content: '<p>握拳</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
    vod: 'muscle-demo',
  },
  movie_name: '视频',
  pdf: { id: 3201, image: '/res/pic/m.png', title: '为什么', content: '<p>焦虑时</p>' },
  image_name: '图文',
  assessment: assessmentOf(),
  assessment_name: '自评',
})

const Home = defineComponent({ name: 'HomeStub', render: () => h('div', 'home') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Home },
  { path: '/pages/player/player1', component: Player1 },
]

/**
 * The flush after navigation lets the mocked replies arrive and the tabs render before a test
 * looks at them.
 */
async function open(query = 'title=肌肉放松&id=201&packId=11&type=1'): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await navigateTo({ url: `/pages/player/player1?${query}` })
  await flushPromises()
  return w
}
const toasts = () => vi.mocked(toast).mock.calls.map(([req]) => (req as { title: string }).title)
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text())
/**
 * The name must belong to a tab on show; the non-null mark only quiets the type check, so a
 * missing tab fails at the trigger that follows.
 */
const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!
const route = () => getCurrentPages().at(-1)?.route
const records = () => vi.mocked(recordUserOpr).mock.calls.map(([r]) => r as { items: { flag: number }[] })

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  // mockReset also drops a reply or implementation set by the previous test, which mockClear would
  // leave in place.
  vi.mocked(qryResourceDetail).mockReset().mockResolvedValue(DETAIL())
  // The content is an address wrapped in its own double quotes; the page has to strip them before
  // using it as the video source.
  vi.mocked(getVideoPlayInfo).mockReset().mockResolvedValue({ retCode: '0', content: '"/res/video/muscle-demo.mp4"' })
  vi.mocked(updateUserAssessment).mockReset().mockResolvedValue({ retCode: '0', retMsg: '提交成功' })
  vi.mocked(recordUserOpr).mockReset().mockResolvedValue({ retCode: '0' })
  vi.mocked(toast).mockClear()
})

describe('multi-tab page', () => {
  it('shows the present parts as tabs in order, the video address without its quotes, rich texts sanitised', async () => {
    const w = await open()
    expect(qryResourceDetail).toHaveBeenCalledWith(expect.objectContaining({ id_of_resource: 201, id_of_user: 7 }))
    expect(tabs(w)).toEqual(['音频', '视频', '图文', '自评'])
    expect(getVideoPlayInfo).toHaveBeenCalledWith({ vod: 'muscle-demo' })
    await tab(w, '视频').trigger('click')
    await w.find('[aria-label="视频"]').trigger('click')
    expect(w.find('video').attributes('src')).toBe('/res/video/muscle-demo.mp4')
    expect(w.html()).toContain('握拳')
    expect(w.html()).not.toMatch(/onerror|<script/)
  })

  // The replies are functions so that a rejected promise is created only when the page asks for
  // it. One created while the table is built would be rejected before anything handles it.
  it.each([
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' }), '网络异常，请稍后重试'],
    ['another code', () => Promise.resolve({ retCode: '10404', retMsg: '资源不存在' }), '用户无此数据'],
  ])('shows no tab after %s, with its message, and sends nothing at leave', async (_c, reply, message) => {
    vi.mocked(qryResourceDetail).mockImplementation(reply)
    const w = await open()
    expect(tabs(w)).toEqual([])
    expect(toasts()).toEqual([message])
    await w.find('.headbar-back').trigger('click')
    await flushPromises()
    expect(route()).toBe('pages/mainPage/mainPage')
    // The stub bar would hand over 5 seconds if it were asked to quit, so this also shows that no
    // audio record is sent without a loaded resource.
    expect(recordUserOpr).not.toHaveBeenCalled()
  })

  it('shows a graphic and assessment resource as two equal tabs, the graphic timed from the load', async () => {
    // Only Date is faked: measured time moves solely through setSystemTime, while timers stay
    // real.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { voices: _v, movies: _m, ...rest } = DETAIL()
      // An empty list and an empty object must count as absent parts, giving no tab and no request
      // for a video address.
      vi.mocked(qryResourceDetail).mockResolvedValue({ ...rest, voices: [], movies: {} })
      const w = await open()
      expect(tabs(w)).toEqual(['图文', '自评'])
      expect(getVideoPlayInfo).not.toHaveBeenCalled()
      // No tab is clicked here. The graphic is the first tab, so its time runs from the load, and
      // 3000 ms are reported as the text '3'.
      vi.setSystemTime(Date.now() + 3000)
      await w.find('.headbar-back').trigger('click')
      await flushPromises()
      expect(records()).toEqual([
        expect.objectContaining({ items: [expect.objectContaining({ flag: 3, totalTime: '3' })] }),
      ])
    } finally {
      vi.useRealTimers()
    }
  })

  it('ignores the device back key; the header back posts the audio record and then the other parts once', async () => {
    // the clock stands still, so the graphic stint stays under its threshold however slow the machine
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const w = await open()
      await tab(w, '图文').trigger('click')
      // The device key must leave the page open; the header button below is what closes it.
      await pressBackKey()
      expect(route()).toBe('pages/player/player1')
      await w.find('.headbar-back').trigger('click')
      await flushPromises()
      expect(route()).toBe('pages/mainPage/mainPage')
      // Just the audio record goes out: with the clock frozen the graphic stint lasts 0 ms and
      // adds no second record.
      expect(records()).toHaveLength(1)
      expect(records()[0]).toMatchObject({
        id_of_user: 7,
        packId: 11,
        id_of_resource: 201,
        subType: 1,
        items: [{ flag: 1, totalTime: 5 }],
      })
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the second record after the audio one when a part was used long enough', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const w = await open()
      await tab(w, '图文').trigger('click')
      // The stint begins at the tab click, so moving the clock by 2000 ms is enough for a graphic
      // record. The order of the flags shows that audio is posted first.
      vi.setSystemTime(Date.now() + 2000)
      await w.find('.headbar-back').trigger('click')
      await flushPromises()
      expect(records().map((r) => r.items.map((i) => i.flag))).toEqual([[1], [3]])
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses a submission with a star item at 0, then posts the score, the digest and the title "题目"', async () => {
    // The query has no title, so the header stays empty and the submission falls back to "题目".
    const w = await open('id=201&packId=11&type=1')
    expect(w.find('.headbar-title').text()).toBe('')
    await tab(w, '自评').trigger('click')
    // The text answer is filled in first, which leaves the star item at 0 as the reason for the
    // refusal.
    await w.find('textarea').setValue('很平静')
    await w.find('.mode-page__submit').trigger('click')
    expect(toasts()).toEqual(['温馨提示：还有题目未作答'])
    expect(updateUserAssessment).not.toHaveBeenCalled()
    await w.find('[aria-label="4星"]').trigger('click')
    await w.find('.mode-page__submit').trigger('click')
    await flushPromises()
    // The digest numbers each item and puts its answer on the next line: the star item gives
    // "1.放松程度", two spaces, a line break and "4分", while the text item ends with the typed words.
    // The 4 stars are also the total score.
    expect(updateUserAssessment).toHaveBeenCalledWith({
      id_of_user: 7,
      id: 4201,
      score: 4,
      items: [
        { type: 0, content: '放松程度', score: 4 },
        { type: 1, content: '有什么感受？', text: '很平静' },
      ],
      text: '渐进式肌肉放松',
      title: '题目',
      content: '1.放松程度  \n4分 \n2.有什么感受？  \n很平静 \n',
      typeId: 1,
    })
    // The earlier refusal is still in the list of toasts, hence a check for containing rather than
    // equality.
    expect(toasts()).toContain('提交成功')
  })

  it('with state 0 shows "今天已提交,明天再来", keeps the stars and makes the answers read-only', async () => {
    vi.mocked(qryResourceDetail).mockResolvedValue({ ...DETAIL(), state: 0 })
    const w = await open()
    await tab(w, '自评').trigger('click')
    // The star is clicked on purpose: in this state the click must light nothing.
    await w.find('[aria-label="6星"]').trigger('click')
    expect(w.findAll('.model-star__star--lit')).toHaveLength(0)
    // A bare readonly attribute reads as an empty string, so the check is for its presence and not
    // for a value.
    expect(w.find('textarea').attributes('readonly')).toBeDefined()
    expect(w.text()).toContain('今天已提交,明天再来')
    expect(w.find('.mode-page__submit').exists()).toBe(false)
  })
})
