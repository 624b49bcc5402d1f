/*
 * Runs the pages for linking a band account as one routed app and checks their texts, requests and
 * page stack. Both account requests are mocked, and the code in the link-state reply decides what
 * the device and authorisation pages show. openOverBridge opens the page under test above a stub
 * diary page, tap clicks what carries a given text, and pagesNow reads the stack back. Covered
 * pages stay mounted but hidden, so lookups go through visible to reach the page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateBack, navigateTo, pressBackKey } from '@/platform/router'
import WebView from '@/platform/WebView.vue'
import ShowModal from '@/components/show-modal/show-modal.vue'
import { cancelUserBand, queryBuUserBandData } from '@/api/common/sleep'
import { getBaseSpring } from '@/utils/request'
import { mountPages } from '../../../../test/page'
import Device from './device.vue'
import AddDevice from './addDevice.vue'
import SelectDevice from './selectDevice.vue'
import HuaweiAuthorization from './huaweiAuthorization.vue'
import WebViewPage from './webView/webView.vue'
import SuccessLogin from './successLogin.vue'
import { flagsOf } from './accountLink'

vi.mock('@/api/common/sleep', () => ({ queryBuUserBandData: vi.fn(), cancelUserBand: vi.fn() }))

enableAutoUnmount(afterEach)

const USER_ID = 27
const Bridge = defineComponent({ name: 'BridgeStub', render: () => h('div', 'bridge') })
const routes = [
  { path: '/pages/awareness/sleepLog/sleepLog', component: Bridge },
  { path: '/pages/awareness/sleepLog/device', component: Device },
  { path: '/pages/awareness/sleepLog/addDevice', component: AddDevice },
  { path: '/pages/awareness/sleepLog/selectDevice', component: SelectDevice },
  { path: '/pages/awareness/sleepLog/huaweiAuthorization', component: HuaweiAuthorization },
  { path: '/pages/awareness/sleepLog/webView/webView', component: WebViewPage },
  { path: '/pages/awareness/sleepLog/successLogin', component: SuccessLogin },
]
const pagesNow = () => getCurrentPages().map((p) => p.fullPath)
/**
 * Covered pages are hidden with display none, so the first page without it is the one on top. The
 * result must be looked up again after each navigation, since an earlier one may belong to a page
 * that is now hidden.
 */
const visible = (w: VueWrapper) =>
  w.findAll('.app-page').find((p) => (p.element as HTMLElement).style.display !== 'none')!
const codeReply = (code: unknown) => ({ retCode: '0', retMsg: '成功', content: { code } })

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: USER_ID, phone: '13900000001' } } }))
  // With code '1' the account counts as unlinked, so a test that needs a linked one must set '4'
  // before it opens the page.
  vi.mocked(queryBuUserBandData).mockReset().mockResolvedValue(codeReply('1'))
  vi.mocked(cancelUserBand).mockReset().mockResolvedValue({ retCode: '0', retMsg: '成功' })
})

/** Opens `url` over a diary page; the frames stay out of the document, so that no page loads in them. */
async function openOverBridge(url: string): Promise<VueWrapper> {
  // The diary page starts with loading=true, which tells it apart from the loading=false copy that
  // the back button opens. The real show-modal is registered so that its buttons can be tapped.
  const w = await mountPages(routes, '/pages/awareness/sleepLog/sleepLog?loading=true', {
    attachTo: undefined,
    global: { components: { 'show-modal': ShowModal } },
  })
  await navigateTo({ url })
  await flushPromises()
  return w
}

/**
 * Compares the whole text, so '取消' doesn't hit '取消授权'. Matches come in document order, parents
 * before children, and the last one is taken: the innermost element of a nest, from which the
 * click bubbles up. Images match by their alt text. A missing label throws here, so the test stops
 * at the tap and not at some later check.
 */
async function tap(w: VueWrapper, text: string): Promise<void> {
  const target = visible(w)
    .findAll('button, div, img')
    .findLast((el) => el.text() === text || el.attributes('alt') === text)
  if (!target) throw new Error(`nothing shows "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

describe('link codes on the device page', () => {
  // '4' and 4 must give the same flags, and null counts as unlinked.
  it.each([
    ['4', { isHuawei: true, band: true }],
    [4, { isHuawei: true, band: true }],
    ['2', { isHuawei: false, band: false }],
    ['0', { isHuawei: false, band: false }],
    [null, { isHuawei: false, band: false }],
  ])('code %j after a reply without a band gives %j', (code, flags) => {
    expect(flagsOf(code, { isHuawei: false, band: false })).toEqual(flags)
  })

  it('keeps the band flag on "1" to "3"', () => {
    // Starting from band true, these codes leave it true, while the '2' case above starts from
    // false and stays false. They pass the earlier value on and don't set one.
    expect(['1', '2', '3'].map((c) => flagsOf(c, { isHuawei: true, band: true }).band)).toEqual([true, true, true])
  })
})

describe('device page', () => {
  it('asks for the link state with the user id at every show and shows the service row once linked', async () => {
    const w = await openOverBridge('/pages/awareness/sleepLog/device')
    expect(queryBuUserBandData).toHaveBeenLastCalledWith({ userId: USER_ID })
    expect(visible(w).find('img[alt="华为运动健康"]').exists()).toBe(false)
    // The new reply has no effect on the page already shown; it counts from the next show, which
    // navigateBack brings about.
    vi.mocked(queryBuUserBandData).mockResolvedValue(codeReply('4'))
    await tap(w, '添加设备')
    expect(pagesNow().at(-1)).toBe('/pages/awareness/sleepLog/addDevice')
    await navigateBack()
    await flushPromises()
    // One request for the first show and one for the return; the add-device page in between sends
    // none.
    expect(queryBuUserBandData).toHaveBeenCalledTimes(2)
    expect(visible(w).find('img[alt="华为运动健康"]').exists()).toBe(true)
  })

  it('shows the first-device banner without a band and keeps it on a later "2"; a failed request changes nothing', async () => {
    // '9' stands for a reply without a band, which brings up the banner. The later '2' keeps the
    // band flag as it was, so the banner remains.
    vi.mocked(queryBuUserBandData).mockResolvedValue(codeReply('9'))
    const w = await openOverBridge('/pages/awareness/sleepLog/device')
    expect(visible(w).text()).toContain('快来添加你的第一台设备～')
    vi.mocked(queryBuUserBandData).mockResolvedValue(codeReply('2'))
    await tap(w, '添加设备')
    await navigateBack()
    await flushPromises()
    expect(visible(w).text()).toContain('快来添加你的第一台设备～')
    // A rejected request must leave the flags of the last good reply in place, so a page that goes
    // offline keeps what it showed.
    vi.mocked(queryBuUserBandData).mockRejectedValue(new Error('offline'))
    await navigateTo({ url: '/pages/awareness/sleepLog/addDevice' })
    await navigateBack()
    await flushPromises()
    expect(visible(w).text()).toContain('快来添加你的第一台设备～')
  })

  it('opens a fresh diary page from its back button and ignores the back key', async () => {
    const w = await openOverBridge('/pages/awareness/sleepLog/device')
    // The back key leaves the stack untouched. The header button doesn't pop either: it pushes a
    // second diary page, which makes three entries.
    await pressBackKey()
    expect(pagesNow().at(-1)).toBe('/pages/awareness/sleepLog/device')
    await visible(w).find('.headbar-back').trigger('click')
    await flushPromises()
    expect(pagesNow()).toEqual([
      '/pages/awareness/sleepLog/sleepLog?loading=true',
      '/pages/awareness/sleepLog/device',
      '/pages/awareness/sleepLog/sleepLog?loading=false',
    ])
  })

  it('opens the cancelling from the service row and the select page from the add-device row', async () => {
    // The service row exists only for a linked account, so the first tap needs code '4'.
    vi.mocked(queryBuUserBandData).mockResolvedValue(codeReply('4'))
    const w = await openOverBridge('/pages/awareness/sleepLog/device')
    await tap(w, '华为运动健康')
    expect(pagesNow().at(-1)).toBe('/pages/awareness/sleepLog/huaweiAuthorization?intent=cancleAuthorize')
    await navigateTo({ url: '/pages/awareness/sleepLog/addDevice' })
    await flushPromises()
    await tap(w, '智能手环/手表')
    // The same label leads elsewhere from here: the select page opens the authorisation with
    // intent authorize, the device page with the cancelling one.
    await tap(w, '华为运动健康')
    expect(pagesNow().at(-1)).toBe('/pages/awareness/sleepLog/huaweiAuthorization?intent=authorize')
  })
})

describe('authorisation page', () => {
  // The replies are functions, so the rejected promise comes into being only when the page asks.
  // Created in the table, it would count as an unhandled rejection. A failed request gives the
  // same button as a linked account.
  it.each([
    ['a linked account', () => Promise.resolve(codeReply('4')), '取消授权'],
    ['a failed request', () => Promise.reject(new Error('offline')), '取消授权'],
    ['an unlinked account', () => Promise.resolve(codeReply('3')), '去授权'],
  ])('shows, for %s with intent authorize, "%s"', async (_, reply, button) => {
    vi.mocked(queryBuUserBandData).mockImplementation(reply)
    const w = await openOverBridge('/pages/awareness/sleepLog/huaweiAuthorization?intent=authorize')
    expect(visible(w).find('button').text()).toBe(button)
  })

  it('opens the authorisation address with the plain user id, unencoded', async () => {
    vi.mocked(queryBuUserBandData).mockResolvedValue(codeReply('1'))
    const w = await openOverBridge('/pages/awareness/sleepLog/huaweiAuthorization?intent=authorize')
    expect(visible(w).text()).toContain('将你的「Quilmora」账号与「华为运动健康」账 号绑定')
    await tap(w, '去授权')
    expect(pagesNow().at(-1)).toBe(
      `/pages/awareness/sleepLog/webView/webView?url=${getBaseSpring()}/business/OAuth/getCode?idOfUser=${USER_ID}`,
    )
    // The inner address carries its own '?' and '=' without encoding, so the router has to hand
    // over everything after the first 'url=' as one value and not cut it at the second '?'.
    expect(getCurrentPages().at(-1)!.options.url).toBe(`${getBaseSpring()}/business/OAuth/getCode?idOfUser=${USER_ID}`)
  })

  it('cancels the link on "确定" and switches to the unlinked texts; "取消" and a refusal change nothing', async () => {
    const w = await openOverBridge('/pages/awareness/sleepLog/huaweiAuthorization?intent=cancleAuthorize')
    // With the cancelling intent the page takes the account as linked and doesn't ask for its
    // state.
    expect(queryBuUserBandData).not.toHaveBeenCalled()
    await tap(w, '取消授权')
    expect(visible(w).text()).toContain('确定要取消连接吗？')
    await tap(w, '取消')
    // Only the first confirmed cancelling is refused; the next one gets the successful reply from
    // beforeEach.
    vi.mocked(cancelUserBand).mockResolvedValueOnce({ retCode: '10040', retMsg: '尚未连接华为运动健康' })
    await tap(w, '取消授权')
    await tap(w, '确定')
    expect(visible(w).find('button.authorization__button').text()).toBe('取消授权')
    await tap(w, '取消授权')
    await tap(w, '确定')
    // The dialog was opened three times but confirmed twice, so '取消' sent nothing, while the
    // refused and the accepted attempt sent one request each.
    expect(cancelUserBand).toHaveBeenCalledTimes(2)
    expect(cancelUserBand).toHaveBeenLastCalledWith({ userId: USER_ID })
    expect(visible(w).find('button.authorization__button').text()).toBe('去授权')
    expect(visible(w).text()).toContain('1、仅可以同步授权后产生的数据')
  })
})

describe('web-view page', () => {
  const fromFrame = (w: VueWrapper, data: unknown, origin: string) => {
    const iframe = visible(w).find('iframe').element
    const frameWindow = { postMessage: vi.fn() }
    Object.defineProperty(iframe, 'contentWindow', { configurable: true, value: frameWindow })
    window.dispatchEvent(
      new MessageEvent('message', {
        source: frameWindow as unknown as MessageEventSource,
        origin,
        data: { channel: 'quilmora-webview', data },
      }),
    )
  }
  // Message events carry scheme, host and port only, so the path of the service address has to be
  // dropped before it can match.
  const spring = () => new URL(getBaseSpring()).origin

  it('swaps itself for a fresh device page on "success" from the second service', async () => {
    const w = await openOverBridge(
      `/pages/awareness/sleepLog/webView/webView?url=${getBaseSpring()}/business/OAuth/getCode?idOfUser=${USER_ID}`,
    )
    expect(visible(w).find('iframe').attributes('src')).toBe(
      `${getBaseSpring()}/business/OAuth/getCode?idOfUser=${USER_ID}`,
    )
    // The right frame and origin with another action must leave the page where it is, so the move
    // below is due to 'success' alone.
    fromFrame(w, { action: 'other' }, spring())
    await flushPromises()
    expect(pagesNow().at(-1)).toContain('webView/webView')
    fromFrame(w, { action: 'success' }, spring())
    await flushPromises()
    // Two entries remain, with no web view between them: the device page took its place, so going
    // back can't return to the finished authorisation.
    expect(pagesNow()).toEqual(['/pages/awareness/sleepLog/sleepLog?loading=true', '/pages/awareness/sleepLog/device'])
  })

  it('ignores "success" from a page of another origin that the address named', async () => {
    const w = await openOverBridge('/pages/awareness/sleepLog/webView/webView?url=https://elsewhere.example/ok')
    // The frame really shows this origin, so the message agrees with the frame's own address. It
    // must still be ignored, because the origin that counts is the service's and not the one named
    // in the page address.
    fromFrame(w, { action: 'success' }, 'https://elsewhere.example')
    await flushPromises()
    expect(pagesNow().at(-1)).toContain('webView/webView')
    expect(w.findComponent(WebView).exists()).toBe(true)
  })
})

describe('success page', () => {
  it('does nothing on "确认"', async () => {
    const w = await openOverBridge('/pages/awareness/sleepLog/successLogin')
    expect(visible(w).text()).toContain('华为运动健康服务 账号绑定成功')
    // tap throws when the label is missing, so passing means the button is there and pressing it
    // leaves the page open.
    await tap(w, '确认')
    expect(pagesNow().at(-1)).toBe('/pages/awareness/sleepLog/successLogin')
  })
})
