// A bench for the web view: the platform's page stack with a start page and a page that shows the stub page.
import { defineComponent, h, ref } from 'vue'
import { boot } from '@/platform/boot'
import { navigateTo, type RouteDef } from '@/platform/router'
import WebView from '@/platform/WebView.vue'
import './host.css'

/**
 * The outer function is the setup and the inner one the render function. Nothing here is reactive,
 * so no state is kept.
 */
const StartPage = defineComponent(
  () => () =>
    h('div', { class: 'bench' }, [
      h('p', '网页宿主'),
      h('button', { type: 'button', onClick: () => navigateTo({ url: '/bench/webView' }) }, '打开示例网页'),
    ]),
)

const WebViewPage = defineComponent(() => {
  const heard = ref('')
  const view = ref<InstanceType<typeof WebView> | null>(null)
  function onMessage(ev: { detail: { data: unknown[] } }) {
    // A message arrives as an array in detail.data and the first entry alone is read. A null
    // entry, or one without an action, shows the prefix with nothing after it.
    const data = ev.detail.data[0] as { action?: unknown } | null
    heard.value = '收到：' + String(data?.action ?? '')
    // The reply goes back through the view's ref, which is null until the web view is mounted.
    view.value?.postMessage({ text: '你好，网页' })
  }
  return () =>
    h('div', { class: 'bench bench--web' }, [
      h(WebView, { ref: view, src: '/hybrid/html/stub/stub', onMessage }),
      h('p', { class: 'bench__heard' }, heard.value),
    ])
})

const routes: RouteDef[] = [
  { path: '/bench/start', style: { title: '网页宿主' }, load: async () => ({ default: StartPage }) },
  {
    path: '/bench/webView',
    style: { titleBar: true, title: '示例网页' },
    // The resolved object has the shape of a dynamically imported module, with the component under
    // default.
    load: async () => ({ default: WebViewPage }),
  },
]

void boot({ routes, app: { globalData: {} } })
