import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getBaseUrl } from '@/utils/request'
import { global_bluetooth, readCached } from '@/common/storageHelper'
import * as act from './act'
import * as sleep from './sleep'
import * as awareness from './awareness'
import * as meditate from './meditate'
import * as practice from './practice'
import * as learn from './learn'
import * as ganyuSeven from './ganyuSeven'
import * as register from './register'
import * as video from './video'

const { request } = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/http', () => ({ request }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const reply = (data: unknown) => request.mockResolvedValueOnce({ statusCode: 200, data, header: {} })

beforeEach(() => {
  request.mockReset()
  request.mockResolvedValue({ statusCode: 200, data: { retCode: '0', retMsg: 'ok' }, header: {} })
})

type Wrapper = (params?: Record<string, unknown>) => Promise<unknown>
const modules: Record<string, Record<string, unknown>> = {
  act,
  sleep,
  awareness,
  meditate,
  practice,
  learn,
  ganyuSeven,
  register,
  video,
}

// [module, wrapper, path]; the post-helper modules add `url`, register and video do not.
const table: [string, string, string][] = [
  ...(
    [
      ['updateProfileOfUser', '/updateProfileOfUser'],
      ['qryPageRecordOfUser', '/qryPageRecordOfUser'],
      ['qryRecordOfUser', '/qryRecordOfUser'],
      ['qryMonRecordOfUser', '/qryMonRecordOfUser'],
      ['qryPracticeCharts', '/qryPracticeCharts'],
      ['recordUserOpr', '/recordUserOpr'],
      ['qrySysparm', '/qrySysparm'],
      ['exportUserLog', '/exportUserLog'],
      ['collectFeedback', '/collectFeedback'],
      ['qryAssesmentTabList', '/qryAssesmentTabList'],
      ['qryAssesmentTabDetail', '/QryZxAssesmentDetail'],
      ['assesmentTabDetail', '/assesmentTabDetail'],
      ['getZxAssesmentReport', '/getZxAssesmentReport'],
      ['getUserPI', '/getUserPI'],
      ['updateUserPI', '/updateUserPI'],
      ['updateWearState', '/updateWearState'],
      ['updateDailyPIScore', '/updateDailyPIScore'],
      ['updateUserWearable', '/updateUserWearable'],
      ['delUserWearable', '/delUserWearable'],
      ['qryUserInfo', '/qryUserInfo'],
      ['qryPIOverview', '/qryPIOverview'],
      ['qryAssesmentReport', '/QryAssesmentReport'],
      ['qryReportById', '/QryReportById'],
      ['qryLatestAssesmentReport', '/QryLatestAssesmentReport'],
      ['getSleepReportByDate', '/getSleepReportByDate'],
      ['getSleepReportByWeekRange', '/getSleepReportByWeekRange'],
      ['getSleepLatestReport', '/getSleepLatestReport'],
    ] as const
  ).map(([n, p]): [string, string, string] => ['act', n, p]),
  ...named('sleep', [
    'addTimeToSleepRecord',
    'checkTimeToSleepRecord',
    'checkSleepQuestionnaire',
    'addSleepQuestionnaire',
    'addSleepHealthRecord',
    'getSleepEfficiencyReportByDate',
    'getReportLifestyleByDate',
    'getSleepEfficiencyReportByRange',
    'getSleepReportByWeekRange',
    'getSleepEfficiencyReportByYear',
    'getReportLifestyleByRange',
    'getReportLifestyleByYear',
    'getSleepDayNightChartReportByRange',
    'getUserStepByRange',
    'queryBuSleepBandData',
    'queryBuUserBandData',
    'cancelUserBand',
  ]),
  ...named('awareness', [
    'qryHomeImg',
    'InitGuideData',
    'initHomeData',
    'initPracticeData',
    'initImportantData',
    'initSelectedContentData',
    'qryAllDayCardOfUser',
    'qryCardListByPack',
    'setHomePageDayCard',
    'qryPracticeKeyList',
    'qryResourceDetail',
    'updateUserAssessment',
    'qrySudokuCardList',
    'initNavData',
    'getActivityReport',
  ]),
  ...named('meditate', ['qryCurType', 'qryDistilledType', 'qryContentListOfType', 'addLog', 'delLog', 'updateLog']),
  ...named('practice', [
    'qryPracticePackType',
    'qryPracticePackList',
    'qryCardListByPack',
    'qryPracticeCardType',
    'qryPracticeCardOfUser',
    'addSelfCreatedDayPack',
    'delSelfCreatedDayPack',
    'addSelfCreatedDayCard',
    'delSelfCreatedDayCard',
  ]),
  ...named('learn', ['qryLearnPackType', 'qryAllLearnPack', 'qryContentTypeOfLearnPack', 'qryCardListOfLearn']),
  ...named('ganyuSeven', [
    'qryMeddleHomeAssesmentStatus',
    'qryCanFillAssesment',
    'qryMeddleByUser',
    'qryMeddleCardList',
    'insertMeddleCardInfo',
    'qryMeddleAssesmentByUser',
    'QryGyAssesmentDetail',
    'assesmentGyTabDetail',
    'getAssesmentReport',
    'initMeddleInfo',
  ]),
  ['register', 'loginBySMS', '/Login'],
  ['register', 'getVerifyCode', '/fsyzm'],
  ['register', 'loginByPWD', '/pwLogin'],
  ['register', 'loginByVisitor', '/visitorRegister'],
  ['register', 'loginByCode', '/verifyCode'],
  ['register', 'loginFast', '/fastLogin'],
  ['register', 'updatePWD', '/updatePasswd'],
  ['register', 'delUser', '/delUser'],
  ['video', 'getVideoPlayInfo', '/qryPlayInfo'],
]

function named(mod: string, names: string[]): [string, string, string][] {
  return names.map((n) => [mod, n, '/' + n])
}

const literal = (mod: string) => mod === 'register' || mod === 'video'

describe('api wrappers', () => {
  it('export exactly the 99 wrappers, one per endpoint', () => {
    const exported = Object.entries(modules).flatMap(([mod, m]) =>
      Object.entries(m)
        .filter(([, v]) => typeof v === 'function')
        .map(([n]) => `${mod}.${n}`),
    )
    const expected = [...table.map(([mod, n]) => `${mod}.${n}`), 'act.getUserWearableInfo', 'register.registerApp']
    expect(exported.sort()).toEqual(expected.sort())
    expect(expected).toHaveLength(99)
  })

  it.each(table)('%s.%s posts to %s with the caller object as body', async (mod, name, path) => {
    const params: Record<string, unknown> = { id_of_user: 7, mode: '1' }
    const res = await (modules[mod][name] as Wrapper)(params)
    expect(res).toEqual({ retCode: '0', retMsg: 'ok' })
    const sent = request.mock.calls[0][0]
    expect(sent.url).toBe(getBaseUrl() + path)
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual(literal(mod) ? { id_of_user: 7, mode: '1' } : { id_of_user: 7, mode: '1', url: path })
    // the post-helper wrappers leave `url` on the caller's object
    expect('url' in params).toBe(!literal(mod))
  })

  it('resolve with a refusal reply rather than failing', async () => {
    reply({ retCode: '1', retMsg: '失败' })
    await expect(act.qryRecordOfUser({ id_of_user: 1 })).resolves.toEqual({ retCode: '1', retMsg: '失败' })
  })

  it('fail with the transport error unchanged', async () => {
    request.mockRejectedValueOnce({ errMsg: 'request:fail network error' })
    await expect(register.loginByPWD({ phone: '1' })).rejects.toEqual({ errMsg: 'request:fail network error' })
    request.mockRejectedValueOnce({ errMsg: 'request:fail network error' })
    await expect(learn.qryLearnPackType({})).rejects.toEqual({ errMsg: 'request:fail network error' })
  })

  it('resolve a literal-path wrapper with an empty reply body as it came', async () => {
    reply('')
    await expect(register.loginFast({ phone: '13800000000' })).resolves.toBe('')
  })
})

describe('registerApp', () => {
  it('sends classid "1" over a given one and leaves the caller object unchanged', async () => {
    const params = { userid: '', phone: '13800000000', username: 'u', passwd: 'p', sex: 0, area: '86', classid: '2' }
    await register.registerApp(params)
    const sent = request.mock.calls[0][0]
    expect(sent.url).toBe(getBaseUrl() + '/registerApp')
    expect(sent.data).toEqual({ ...params, classid: '1' })
    expect(params.classid).toBe('2')
  })

  it('keeps the password out of its failure log', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    request.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await expect(register.registerApp({ phone: '1', passwd: 'secret-pass' })).rejects.toBeTruthy()
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-pass')
    log.mockRestore()
  })
})

describe('getUserWearableInfo', () => {
  const row = {
    device_id: 'd1',
    device_name: 'Band 8',
    device_model: 'M',
    device_type: '1',
    touch_version: 'v2',
    device_activation_time: '2024-01-01 08:00:00',
    device_address: 'AA:BB',
    last_try_time: '2024-01-02 08:00:00',
    last_connection_state: '1',
  }
  const record = {
    deviceId: 'd1',
    deviceName: 'Band 8',
    deviceModel: 'M',
    deviceType: '1',
    touchVersion: 'v2',
    deviceActivationTime: '2024-01-01 08:00:00',
    deviceIdentify: 'AA:BB',
    last_try_time: '2024-01-02 08:00:00',
    last_connection_state: '1',
  }

  it('builds the record from the first row, keeps it and resolves with btDeviceInfo', async () => {
    reply({ retCode: '0', content: [row, { device_id: 'd2' }] })
    const params: Record<string, unknown> = { userId: 5 }
    await expect(act.getUserWearableInfo(params)).resolves.toEqual({ btDeviceInfo: record })
    expect(request.mock.calls[0][0].data).toEqual({ userId: 5, url: '/getUserWearableInfo' })
    expect(await readCached(global_bluetooth)).toEqual(record)
  })

  it('resolves with the kept record itself without asking the server', async () => {
    global_bluetooth({ value: record })
    await expect(act.getUserWearableInfo({ userId: 5 })).resolves.toEqual(record)
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty content list', { retCode: '0', content: [] }],
    ['no content', { retCode: '1', retMsg: 'x' }],
  ])('resolves false and keeps nothing for %s', async (_, body) => {
    reply(body)
    await expect(act.getUserWearableInfo({ userId: 5 })).resolves.toBe(false)
    expect(await readCached(global_bluetooth)).toBeUndefined()
  })
})
