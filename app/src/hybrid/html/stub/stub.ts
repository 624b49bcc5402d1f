// A stub shipped page: it speaks to its host page through the bridge.
import { getEnv, navigateBack, onMessage, postMessage, setPosition } from '../bridge'
import './stub.css'

const byId = (id: string) => document.getElementById(id) as HTMLElement

// A null reply, or one without text, leaves just the prefix. The reply is set as textContent, so
// markup in it is shown literally.
onMessage((data) => {
  byId('heard').textContent = '宿主回复：' + String((data as { text?: unknown } | null)?.text ?? '')
})

// A rejected call ends in the same element, so one of the two outcomes is shown there.
getEnv().then(
  (env) => (byId('env').textContent = '平台：' + env.platform),
  (err: Error) => (byId('env').textContent = '未在应用中打开：' + err.message),
)

byId('send').addEventListener('click', () => postMessage({ action: 'hello' }))
byId('place').addEventListener('click', () => void setPosition({ top: 100, height: 360 }))
byId('back').addEventListener('click', () => void navigateBack())
