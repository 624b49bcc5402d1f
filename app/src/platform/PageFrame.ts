import { defineComponent, h, nextTick, provide, type PropType } from 'vue'
import { PAGE_KEY } from './page'
import { callHook, isTop, type PageRecord } from './router'

/** Hosts one page of the stack and drives its load, first show and ready. */
export default defineComponent({
  name: 'PageFrame',
  props: { record: { type: Object as PropType<PageRecord>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.record)
    const rec = props.record
    return () =>
      h(rec.component, {
        onVnodeBeforeMount: () => {
          rec.loaded = true
          rec.mounting = true
          callHook(rec, 'load', { ...rec.query })
          // A page that mounts beneath another one (a start at a deep address) is shown when it comes to the top.
          if (isTop(rec)) callHook(rec, 'show')
        },
        onVnodeMounted: () => {
          rec.mounting = false
          void nextTick(() => callHook(rec, 'ready'))
        },
      })
  },
})
