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
    return () => {
      const component = rec.component.value
      // a page made beneath another one mounts when it first comes to the top
      if (!component) return null
      return h(component, {
        onVnodeBeforeMount: () => {
          rec.loaded = true
          rec.mounting = true
          callHook(rec, 'load', { ...rec.query })
          // a page that mounts beneath another one is shown when it comes to the top
          if (isTop(rec)) callHook(rec, 'show')
        },
        onVnodeMounted: () => {
          rec.mounting = false
          void nextTick(() => callHook(rec, 'ready'))
        },
      })
    }
  },
})
