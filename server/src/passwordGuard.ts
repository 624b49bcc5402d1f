// Wrong passwords of an account, counted wherever a password is checked (the password login and the password
// change): enough of them within the window pause both for the account.

import type { Ctx } from './context.ts'
import { codes, fail, type Reply } from './envelope.ts'
import type { Account } from './phones.ts'

export const pausedText = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或使用短信登录`

export function passwordGuard(ctx: Ctx) {
  const users = ctx.data.users
  return {
    /** The refusal while the account's password checks are paused, or null when they are open. */
    pausedReply(a: Account): Reply | null {
      const until = users.pausedUntil(a.key, ctx.now())
      if (until === undefined) return null
      return fail(codes.loginPaused, pausedText(Math.max(1, Math.ceil((until - ctx.now()) / 60_000))))
    },
    noteWrong(a: Account): void {
      const at = ctx.now()
      const wrong = users.addFailure(a.key, at, at - ctx.limits.passwordFailureWindowMs)
      if (wrong >= ctx.limits.passwordFailures) users.pause(a.key, at + ctx.limits.passwordPauseMs)
    },
    clear(a: Account): void {
      users.clearFailures(a.key)
    },
  }
}
