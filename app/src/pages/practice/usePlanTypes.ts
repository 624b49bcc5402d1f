// The plan types as sub-tabs and the plans of the type shown, for both plan pages: the types from the server (their
// stored copy offline), a type's plans from its app-wide copy once loaded, else from the server (stored copy
// offline); a late plan list is kept under the type it was asked for and shown only while that type is current.

import { ref, type Ref } from 'vue'
import { hideLoading } from '@/platform/ui'
import { qryPracticePackList, qryPracticePackType } from '@/api/common/practice'
import { isOk } from '@/common/cachedReply'
import {
  keepPlanListCopy,
  listOf,
  planListCopy,
  storePlanList,
  storePlanTypes,
  storedPlanList,
  storedPlanTypes,
  type ListReply,
  type PlanType,
} from './practiceKeys'

const LOADING_HIDE_MS = 2000

export interface PlanTypeOptions {
  /** The user id as each request sends it. */
  typesUser: () => unknown
  plansUser: () => unknown
  /** Called as each server read starts. */
  onRead?: () => void
}

export function usePlanTypes<P>(opts: PlanTypeOptions) {
  const items = ref<PlanType[]>([{ name: '定制练习' }])
  const items1 = ref([]) as Ref<P[]>
  const tabIndex = ref(0)
  const packTypeId = ref<unknown>(0)

  function showPlans(list: P[]): void {
    items1.value = list
    setTimeout(hideLoading, LOADING_HIDE_MS)
  }

  /** The current type's plans from the server. */
  function selectPackByType(): void {
    opts.onRead?.()
    const typeId = packTypeId.value
    const isCurrent = () => packTypeId.value === typeId
    qryPracticePackList({ id_of_user: opts.plansUser(), packTypeId: typeId }).then(
      (reply) => {
        if (!isOk(reply)) return
        keepPlanListCopy(typeId, reply as ListReply)
        storePlanList(typeId as string | number, reply)
        if (isCurrent()) showPlans(listOf<P>(reply))
      },
      async () => {
        const kept = await storedPlanList(typeId as string | number)
        if (kept && isCurrent()) showPlans(listOf<P>(kept))
      },
    )
  }

  function initSelect(): void {
    const copy = planListCopy(packTypeId.value)
    if (copy) return showPlans(listOf<P>(copy))
    selectPackByType()
  }

  function setTypes(list: PlanType[]): void {
    items.value = list
    if (!list.length) return
    packTypeId.value = list[0].id
    initSelect()
  }

  /** Shows the type at `index` (of id `id`) with its plans emptied until they are read. */
  function chooseType(index: number, id: unknown): void {
    packTypeId.value = id
    tabIndex.value = index
    items1.value = []
  }

  function loadTypes(): void {
    opts.onRead?.()
    qryPracticePackType({ id_of_user: opts.typesUser() }).then(
      (reply) => {
        if (!isOk(reply)) return
        setTypes(listOf<PlanType>(reply))
        storePlanTypes(reply)
      },
      async () => {
        const kept = await storedPlanTypes()
        if (kept) setTypes(listOf<PlanType>(kept))
      },
    )
  }

  return { items, items1, tabIndex, packTypeId, selectPackByType, initSelect, chooseType, loadTypes }
}
