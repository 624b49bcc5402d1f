// Reactive binding of the game pages: the app's own Vue, with pages written as compiled components (the page's
// policy runs no compiled-at-run-time templates).
import { createApp, type Component } from 'vue'

export { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue'

/** Mounts the page's component on the element `#app` (made when missing). */
export function mountPage(page: Component): void {
  let root = document.getElementById('app')
  if (!root) {
    root = document.createElement('div')
    root.id = 'app'
    document.body.appendChild(root)
  }
  createApp(page).mount(root)
}
