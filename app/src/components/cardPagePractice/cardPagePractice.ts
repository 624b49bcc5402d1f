// The plan card page's pure steps: which entry holds a plan, a card's picture address and a refusal's text.
import type { PlanCard, PlanEntry } from '@/pages/practice/practiceKeys'

/** The plan type of the user's own plans. */
export const OWN_PLANS = 99
/** Own plans a user may keep. */
export const PLANS_MAX = 10
/** The resource server's picture style for the card strip. */
export const PICTURE_STYLE = '?x-oss-process=style/200'

/** The entry of the list that holds the plan, whichever list the host holds now. */
export function planOf(items: PlanEntry[], planId: unknown): PlanEntry | undefined {
  if (planId === undefined || planId === null || planId === '') return undefined
  return items.find((plan) => plan?.pack?.id !== undefined && String(plan.pack.id) === String(planId))
}

/** The card's picture in the strip's style; no address gives none. */
export function pictureOf(card: PlanCard): string {
  const image = card?.image
  return typeof image === 'string' && image ? image + PICTURE_STYLE : ''
}

/** The reply's own message, else the given text. */
export function replyMessage(reply: unknown, fallback: string): string {
  const message = reply && typeof reply === 'object' ? (reply as { retMsg?: unknown }).retMsg : undefined
  return typeof message === 'string' && message ? message : fallback
}
