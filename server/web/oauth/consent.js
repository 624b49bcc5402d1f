// The simulated health service's consent: "授权" asks the server to link the account that the address names,
// which it does only for the user logged in to the app, then tells the app's web view.
'use strict'

const CHANNEL = 'quilmora-webview'

function idOfUser() {
  return new URLSearchParams(window.location.search).get('idOfUser') || ''
}

function say(text) {
  document.getElementById('state').textContent = text
}

function tellApp() {
  if (window.parent === window) return
  // the message carries nothing secret; the app checks the frame and its origin
  window.parent.postMessage({ channel: CHANNEL, data: { action: 'success' } }, '*')
}

async function grant(button) {
  button.disabled = true
  say('授权中...')
  try {
    const res = await fetch('grant', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      credentials: 'same-origin',
      body: JSON.stringify({ idOfUser: idOfUser() }),
    })
    const reply = await res.json()
    if (reply.retCode !== '0') {
      say(reply.retMsg || '授权失败')
      button.disabled = false
      return
    }
    say('授权成功')
    tellApp()
  } catch {
    say('网络异常，请稍后重试')
    button.disabled = false
  }
}

document.addEventListener('DOMContentLoaded', () => {
  const button = document.getElementById('grant')
  button.addEventListener('click', () => void grant(button))
})
