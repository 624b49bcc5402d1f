/*
 * Drives `useLoginMixin` through its real timer and reply handling, with the two SMS requests and
 * the toast replaced by mocks. Most cases mount the mixin in a bare component, arrange a server
 * reply, call a method and read the refs and toast texts. The countdown cases switch to fake
 * timers first, because the interval must be created on the fake clock to be advanced. The last
 * group opens the picker page and taps a row, so the code travels back through the page event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { toast, toastTexts, resetKit, openPages } from '@/pages/login/login.testkit'
import { useLoginMixin } from './loginMixin'
import { getVerifyCode, loginByCode } from '@/api/common/register'
import CodePage from '@/pages/login/code.vue'

// The factory runs before the ordinary imports are ready, so it loads the kit's toast with its own
// import. Spreading the real module keeps its other exports working.
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: (await import('@/pages/login/login.testkit')).toast,
}))
vi.mock('@/api/common/register', () => ({ getVerifyCode: vi.fn(), loginByCode: vi.fn() }))

const sendCode = vi.mocked(getVerifyCode)
const checkCode = vi.mocked(loginByCode)

type Mixin = ReturnType<typeof useLoginMixin>

/**
 * The mixin registers `onUnmounted`, which needs a component being set up, so it is called inside
 * `setup`. Mounting runs `setup` at once, and `mixin` is therefore assigned before the return.
 */
function host(): { mixin: Mixin; unmount: () => void } {
  let mixin!: Mixin
  const wrapper = mount(
    defineComponent({
      setup() {
        mixin = useLoginMixin()
        return () => h('div')
      },
    }),
  )
  return { mixin, unmount: () => wrapper.unmount() }
}

beforeEach(() => {
  resetKit()
  sendCode.mockReset()
  checkCode.mockReset()
})
// Harmless after a case that kept the real clock; needed so that fake timers don't leak into the
// next case.
afterEach(() => vi.useRealTimers())

describe('mGetVerifyCode', () => {
  it('counts 60 down to 1 after "验证码已发送", then reads state 2 and can count again from 60', async () => {
    vi.useFakeTimers()
    sendCode.mockResolvedValue({ retCode: '0', retMsg: 'ok' })
    const { mixin } = host()
    await mixin.mGetVerifyCode('86', '13800138000')
    expect(sendCode).toHaveBeenCalledWith({ area: '86', phone: '13800138000' })
    expect(toastTexts()).toEqual(['验证码已发送'])
    expect(mixin.vCodeType.value).toBe(1)
    // 59 ticks take the number from 60 to 1. The 60th reaches 0, where the mixin sets state 2 and
    // puts 60 back in the same tick, so 0 isn't seen here.
    vi.advanceTimersByTime(59_000)
    expect(mixin.vCodeNum.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([mixin.vCodeType.value, mixin.vCodeNum.value]).toEqual([2, 60])
    await mixin.mGetVerifyCode('86', '13800138000')
    vi.advanceTimersByTime(3000)
    expect([mixin.vCodeType.value, mixin.vCodeNum.value]).toEqual([1, 57])
  })

  it('does nothing and shows nothing while counting down', async () => {
    vi.useFakeTimers()
    sendCode.mockResolvedValue({ retCode: '0', retMsg: 'ok' })
    const { mixin } = host()
    await mixin.mGetVerifyCode('86', '13800138000')
    await mixin.mGetVerifyCode('86', '13800138000')
    expect(sendCode).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('holds back a tap while the first request is on its way, so a later refusal cannot leave a countdown running', async () => {
    vi.useFakeTimers()
    sendCode
      .mockResolvedValueOnce({ retCode: '0', retMsg: 'ok' })
      .mockResolvedValueOnce({ retCode: '10021', retMsg: '发送失败' })
    const { mixin } = host()
    // The second call starts before the first reply, while the state is still 0, so the `sending`
    // flag alone stops it. Were it sent, its refusal would set state 0 with the interval still
    // running.
    await Promise.all([mixin.mGetVerifyCode('86', '1'), mixin.mGetVerifyCode('86', '1')])
    expect(sendCode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect([mixin.vCodeType.value, mixin.vCodeNum.value]).toEqual([1, 50])
  })

  // The flag is cleared in `finally`, so a rejected request releases it too; otherwise the control
  // would stay dead until the page is reopened.
  it('takes a new tap once a failed request has ended', async () => {
    sendCode
      .mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
      .mockResolvedValueOnce({ retCode: '0', retMsg: 'ok' })
    const { mixin } = host()
    await mixin.mGetVerifyCode('86', '1')
    await mixin.mGetVerifyCode('86', '1')
    expect(sendCode).toHaveBeenCalledTimes(2)
    expect(mixin.vCodeType.value).toBe(1)
  })

  it('refuses an empty phone with "请输入手机号码" and sends nothing', async () => {
    const { mixin } = host()
    await mixin.mGetVerifyCode('86', '')
    expect(sendCode).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['请输入手机号码'])
  })

  // The lookup needs the whole text to match: "Permits:2" has no entry and is shown as the server
  // sent it, while an empty reason falls back to the phone-format text.
  it.each([
    ['验证码发送失败，原因为【触发分钟级流控Permits:1】', '发送验证码频率太高，请稍后重试'],
    ['验证码发送失败，原因为【触发分钟级流控Permits:5】', '发送验证码频率太高，请稍后重试'],
    ['验证码发送失败，原因为【触发小时级流控Permits:1】', '发送验证码频率太高，请稍后重试'],
    ['验证码发送失败，原因为【触发小时级流控Permits:5】', '发送验证码频率太高，请稍后重试'],
    ['验证码发送失败，原因为【触发天级流控Permits:10】', '您今日获取验证码的次数已经超过今日最大限度（10条）'],
    ['验证码发送失败，原因为【触发分钟级流控Permits:2】', '验证码发送失败，原因为【触发分钟级流控Permits:2】'],
    ['该手机号已注册', '该手机号已注册'],
    ['', '当前手机号格式有误，请输入正确手机号'],
  ])('a refusal with retMsg "%s" returns to state 0 and shows "%s"', async (retMsg, shown) => {
    sendCode.mockResolvedValue({ retCode: '10021', retMsg })
    const { mixin } = host()
    await mixin.mGetVerifyCode('86', '13800138000')
    expect(mixin.vCodeType.value).toBe(0)
    expect(toastTexts()).toEqual([shown])
  })

  // The reply is compared strictly with the text '0', so a number 0 takes the refusal branch and
  // starts no countdown.
  it('counts a retCode of the number 0 as a refusal', async () => {
    sendCode.mockResolvedValue({ retCode: 0, retMsg: '手机号格式错误' })
    const { mixin } = host()
    await mixin.mGetVerifyCode('86', '123')
    expect(mixin.vCodeType.value).toBe(0)
    expect(toastTexts()).toEqual(['手机号格式错误'])
  })

  // The rejection ends in the `catch`; the empty string passes it but isn't an object, so the
  // method returns before touching state or toast.
  it.each([
    ['a transport failure', () => sendCode.mockRejectedValue({ errMsg: 'request:fail timeout' })],
    ['an empty reply', () => sendCode.mockResolvedValue('')],
  ])('changes nothing and shows nothing on %s', async (_name, arrange) => {
    arrange()
    const { mixin } = host()
    await mixin.mGetVerifyCode('86', '13800138000')
    expect([mixin.vCodeType.value, mixin.vCodeNum.value]).toEqual([0, 60])
    expect(toast).not.toHaveBeenCalled()
  })

  it('stops the countdown when the page goes away', async () => {
    vi.useFakeTimers()
    sendCode.mockResolvedValue({ retCode: '0', retMsg: 'ok' })
    const { mixin, unmount } = host()
    await mixin.mGetVerifyCode('86', '1')
    unmount()
    // The running interval is the one pending timer, so a count of 0 shows that unmounting cleared
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('mVerifyCode', () => {
  it("toasts the reply's retMsg whatever its code and gives the reply", async () => {
    checkCode.mockResolvedValue({ retCode: '10020', retMsg: '验证码错误' })
    const { mixin } = host()
    await expect(mixin.mVerifyCode('86', '13800138000', '1234')).resolves.toMatchObject({ retCode: '10020' })
    expect(checkCode).toHaveBeenCalledWith({ area: '86', phone: '13800138000', code: '1234' })
    expect(toastTexts()).toEqual(['验证码错误'])
  })

  // Unlike `mGetVerifyCode`, which returns quietly on an empty reply, this method throws, so its
  // caller must handle a rejection.
  it('fails without a toast on an empty reply', async () => {
    checkCode.mockResolvedValue('')
    const { mixin } = host()
    await expect(mixin.mVerifyCode('86', '1', '1')).rejects.toBeTruthy()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('mGetCode', () => {
  it.each([
    ['中国', '86'],
    ['台湾', '886'],
  ])('takes the code of %s from the picker into code and codeText', async (name, code) => {
    let mixin!: Mixin
    const Opener = defineComponent({
      setup() {
        mixin = useLoginMixin()
        return () => h('div')
      },
    })
    const wrapper = await openPages([
      { path: '/pages/login/login', component: Opener },
      { path: '/pages/login/code', component: CodePage },
    ])
    mixin.mGetCode()
    // `mGetCode` returns nothing to await, so the flush gives the picker page time to open before
    // its rows are searched.
    await flushPromises()
    const row = wrapper.findAll('.code-row').find((r) => r.find('.code-row__name').text() === name)
    await row!.trigger('click')
    await flushPromises()
    expect([mixin.code.value, mixin.codeText.value]).toEqual([code, '+ ' + code])
    wrapper.unmount()
  })
})
