// The own plans' edits that both plan card pages make: create a plan, open the card editor, delete a card or a
// plan. Each reports a good reply with true and has shown its failure already otherwise.
import { navigateTo, reLaunch } from '@/platform/router'
import { addSelfCreatedDayPack, delSelfCreatedDayCard, delSelfCreatedDayPack } from '@/api/common/practice'
import { isOk } from '@/common/cachedReply'
import { toast } from '@/common/common'
import { dropHomePack, isHomePack } from '@/common/homePack'
import { pageAddress } from '@/common/pageAddress'
import { PLANS_MAX, replyMessage } from './cardPagePractice'

const EDITOR = '/pages/practice/addCard'
const LOGIN_PAGE = '/pages/login/fastLogin'
const NETWORK_FAILED = '网络异常,操作失败！'
const DELETE_REFUSED = '删除失败，请稍后重试'
const VISITOR_WAIT_MS = 500

export interface PlanUser {
  id: unknown
  visitor: boolean
}

/** A new own plan "卡包名称": a visitor is sent to log in first, a full list of plans is refused; a refusal is silent. */
export async function addOwnPlan(user: PlanUser, planCount: number, typeId: number): Promise<boolean> {
  if (user.visitor) {
    toast({
      title: '游客用户请先登录！',
      complete: () => setTimeout(() => void reLaunch({ url: LOGIN_PAGE }).catch(() => undefined), VISITOR_WAIT_MS),
    })
    return false
  }
  if (planCount >= PLANS_MAX) {
    toast({ title: '当前卡包已满10个' })
    return false
  }
  let reply: unknown
  try {
    reply = await addSelfCreatedDayPack({ id_of_user: user.id, packTypeId: typeId, packName: '卡包名称' })
  } catch {
    toast({ title: NETWORK_FAILED })
    return false
  }
  return isOk(reply)
}

/** Opens the card editor on a plan; `back` runs when the editor reports its change, with the plan's new name if any. */
export function openCardEditor(plan: { id?: unknown; name?: unknown }, back: (name: unknown) => void): void {
  const name = plan.name === undefined || plan.name === null ? '' : plan.name
  void navigateTo({
    url: pageAddress(EDITOR, { packId: plan.id as string, packName: name as string }),
    events: {
      reflush: (payload: unknown) => {
        back(payload && typeof payload === 'object' ? (payload as { name?: unknown }).name : undefined)
      },
    },
  }).catch(() => undefined)
}

async function deleted(request: () => Promise<unknown>): Promise<boolean> {
  let reply: unknown
  try {
    reply = await request()
  } catch {
    toast({ title: NETWORK_FAILED })
    return false
  }
  if (isOk(reply)) return true
  toast({ title: replyMessage(reply, DELETE_REFUSED) })
  return false
}

/** Deletes a card of an own plan. */
export function deleteOwnCard(userId: unknown, planId: unknown, cardId: unknown): Promise<boolean> {
  return deleted(() => delSelfCreatedDayCard({ id_of_user: userId, packId: planId, cardId }))
}

/** Deletes an own plan, and the home tab's pack with it when it was that plan. */
export async function deleteOwnPlan(userId: unknown, planId: unknown): Promise<boolean> {
  if (!(await deleted(() => delSelfCreatedDayPack({ id_of_user: userId, packId: planId })))) return false
  if (isHomePack(planId)) dropHomePack()
  return true
}
