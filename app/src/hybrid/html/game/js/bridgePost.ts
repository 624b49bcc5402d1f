// The bridge's post to the host page.
export { postMessage } from '../../bridge'
