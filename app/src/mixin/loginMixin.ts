// Phone, calling code and SMS code for the login, registration and recovery pages: requests a code,
// runs the 60-second countdown of the code control, checks a code and opens the calling-code picker.

import { onUnmounted, ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { getApp } from '@/platform/app'
import { getVerifyCode, loginByCode } from '@/api/common/register'
import { toast } from '@/common/common'
import type { apiReply } from '@/utils/request'

const COUNTDOWN_FROM = 60
const TOO_OFTEN = '发送验证码频率太高，请稍后重试'

// Flow-control refusals get a friendlier text; any other refusal shows the server's own reason.
const REFUSAL_TEXTS: Record<string, string> = {
  '验证码发送失败，原因为【触发分钟级流控Permits:1】': TOO_OFTEN,
  '验证码发送失败，原因为【触发分钟级流控Permits:5】': TOO_OFTEN,
  '验证码发送失败，原因为【触发小时级流控Permits:1】': TOO_OFTEN,
  '验证码发送失败，原因为【触发小时级流控Permits:5】': TOO_OFTEN,
  '验证码发送失败，原因为【触发天级流控Permits:10】': '您今日获取验证码的次数已经超过今日最大限度（10条）',
}
const NO_REASON = '当前手机号格式有误，请输入正确手机号'

function refusalText(retMsg: unknown): string {
  const msg = typeof retMsg === 'string' ? retMsg : ''
  return REFUSAL_TEXTS[msg] ?? (msg || NO_REASON)
}

function isReply(reply: unknown): reply is apiReply {
  return !!reply && typeof reply === 'object'
}

export function useLoginMixin() {
  const vCodeNum = ref(COUNTDOWN_FROM)
  /** 0 no code requested (or refused), 1 counting down, 2 countdown over. */
  const vCodeType = ref<0 | 1 | 2>(0)
  const timeouts = ref<ReturnType<typeof setInterval> | null>(null)
  const code = ref('86')
  const codeText = ref('+ 86')
  // a tap while a request is on its way is held back, so replies never overlap
  let sending = false

  function stopTimer() {
    if (timeouts.value !== null) clearInterval(timeouts.value)
    timeouts.value = null
  }

  function mChangeVCodeType() {
    vCodeType.value = 2
    vCodeNum.value = COUNTDOWN_FROM
    stopTimer()
  }

  function startCountdown() {
    stopTimer()
    timeouts.value = setInterval(() => {
      vCodeNum.value -= 1
      if (vCodeNum.value <= 0) mChangeVCodeType()
    }, 1000)
  }

  async function mGetVerifyCode(area: string, phone: string): Promise<void> {
    if (vCodeType.value === 1 || sending) return
    if (!phone) {
      toast({ title: '请输入手机号码' })
      return
    }
    let reply: unknown
    sending = true
    try {
      reply = await getVerifyCode({ area, phone })
    } catch {
      return // the HTTP client has shown its own text on a time-out
    } finally {
      sending = false
    }
    if (!isReply(reply)) return
    if (reply.retCode === '0') {
      vCodeType.value = 1
      toast({ title: '验证码已发送' })
      startCountdown()
    } else {
      vCodeType.value = 0
      toast({ title: refusalText(reply.retMsg) })
    }
  }

  /** Asks the server whether the SMS code matches; toasts its `retMsg` and gives the reply. */
  async function mVerifyCode(area: string, phone: string, smsCode: string): Promise<apiReply> {
    const reply: unknown = await loginByCode({ area, phone, code: smsCode })
    if (!isReply(reply)) throw new Error('empty reply')
    toast({ title: String(reply.retMsg ?? '') })
    return reply
  }

  function mGetCode() {
    void navigateTo({
      url: '/pages/login/code',
      events: {
        getCode: (data: unknown) => {
          const picked = (data as { code?: unknown } | null)?.code
          if (typeof picked !== 'string' || !picked) return
          code.value = picked
          codeText.value = '+ ' + picked
        },
      },
    }).catch(() => undefined)
  }

  onUnmounted(stopTimer)

  return { vCodeNum, vCodeType, timeouts, code, codeText, mGetVerifyCode, mChangeVCodeType, mGetCode, mVerifyCode }
}

export default useLoginMixin

/** The app-wide fields, or an empty object before the app has been launched. */
export function appData(): Record<string, unknown> {
  try {
    return getApp().globalData as Record<string, unknown>
  } catch {
    return {}
  }
}

/** The number of the app-wide user record, "" when there is none. */
export function storedPhone(): string {
  const user = appData().global_user as { phone?: unknown } | undefined
  return user && typeof user === 'object' && user.phone ? String(user.phone) : ''
}

/** The app's own pictures by their static path; other paths live on the resource server. */

export function pageHeightOf(): number {
  const h = Number(appData().pageHeight)
  return Number.isFinite(h) ? h : 0
}
