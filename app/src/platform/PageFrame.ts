import { defineComponent, getCurrentInstance, h, nextTick, provide, type PropType } from 'vue'
import { FRAME_KEY, PAGE_KEY } from './page'
import { callHook, type PageRecord } from './router'

/** Hosts one page of the stack and drives its load, first show and ready. */
export default defineComponent({
  name: 'PageFrame',
  props: { record: { type: Object as PropType<PageRecord>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.record)
    provide(FRAME_KEY, getCurrentInstance()!.uid)
    const rec = props.record
    return () =>
      h(rec.component, {
        onVnodeBeforeMount: () => {
          rec.loaded = true
          callHook(rec, 'load', { ...rec.query })
          callHook(rec, 'show')
        },
        onVnodeMounted: () => void nextTick(() => callHook(rec, 'ready')),
      })
  },
})
