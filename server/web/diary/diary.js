// The stand-in of the diary web app. It takes the session from its address (#/SleepHealth?token=..&userId=..),
// posts its actions to the app that shows it, and reloads when the app calls msgFromUniapp({ msg: 'refresh' }).
'use strict'

const CHANNEL = 'quilmora-webview'
const ROUTES = { '/SleepHealth': '睡眠日记', '/health-data/sport-record': '运动记录' }
const DIARY_PATH = '/checkSleepQuestionnaire'
const LIST_PATH = '/getSleepEfficiencyReportByRange'
const SPORT_ROUTE = '/health-data/sport-record'
const ACTIVITY_LIST_PATH = '/qryActivityList'
/** Nights of diaries that the list shows, today included. */
const LIST_DAYS = 14
const INSTRUCTION = {
  title: '睡眠效率说明 & 计算方式',
  content: '睡眠效率=睡眠时长/卧床时长×100%，例如 6小时/8小时=75%。\n有疑问？请咨询医生。',
}

const $ = (id) => document.getElementById(id)

function readAddress() {
  const hash = location.hash.replace(/^#/, '')
  const at = hash.indexOf('?')
  const params = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1))
  return {
    route: at < 0 ? hash : hash.slice(0, at),
    token: params.get('token') || '',
    userId: params.get('userId') || '',
  }
}

const session = readAddress()
let refreshes = 0

/** A message to the app's web view; nothing when the page is not shown inside the app. */
function post(data) {
  if (window.parent !== window) window.parent.postMessage({ channel: CHANNEL, data }, location.origin)
}

function showEntries(lines, note) {
  const list = $('entries')
  list.replaceChildren(
    ...lines.map((text) => {
      const li = document.createElement('li')
      li.textContent = text
      return li
    }),
  )
  $('entries-note').textContent = note
}

function parseRecord(content) {
  if (typeof content !== 'string' || content === 'null') return null
  try {
    const record = JSON.parse(content)
    return record && typeof record === 'object' ? record : null
  } catch {
    return null
  }
}

async function postJson(path, body) {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', authorization: session.token },
    body: JSON.stringify({ userId: session.userId, ...body, url: path }),
  })
  // a server without the endpoint keeps no diaries
  if (res.status === 404) return null
  return res.json()
}

const pad = (n) => String(n).padStart(2, '0')
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** "HH:mm" of a stored "YYYY-MM-DD HH:mm:ss", or "-". */
const clock = (at) => (typeof at === 'string' && at.length >= 16 ? at.slice(11, 16) : '-')

function entryLine(d) {
  return `${String(d.night)} 睡眠指数 ${String(d.sleepIndex)} · 上床 ${clock(d.goBedTime)} · 醒来 ${clock(d.finalWakeUpTime)}`
}

/** Whether today's diary is filled, from the server's diary check, and the user's last diaries. */
async function loadEntries() {
  if (!session.token) return showEntries([], '未登录：地址中没有登录信息')
  try {
    const reply = await postJson(DIARY_PATH, {})
    if (!reply) return showEntries([], '暂无记录')
    if (String(reply.retCode) !== '0') return showEntries([], String(reply.retMsg || '记录加载失败'))
    const last = parseRecord(reply.content)
    if (!last || !last.fillTime) return showEntries([], '暂无记录')
    const today = new Date()
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (LIST_DAYS - 1))
    const listed = await postJson(LIST_PATH, { start: dateText(from), end: dateText(today) })
    const entries = listed && String(listed.retCode) === '0' && Array.isArray(listed.content) ? listed.content : []
    showEntries([last.canFill ? '今日日记尚未填写' : '今日日记已填写', ...entries.map(entryLine)], '')
  } catch {
    showEntries([], '记录加载失败')
  }
}

function activityLine(a) {
  const km = a.distance === null || a.distance === undefined ? '-' : String(a.distance)
  return `${String(a.sport || '运动')} · ${String(a.start)} · ${km}公里`
}

/** The user's activities, each a button that opens its sport record in the app. */
async function loadActivities() {
  const list = $('activities')
  const note = (text) => {
    list.replaceChildren()
    $('activities-note').textContent = text
  }
  if (!session.token) return note('未登录：地址中没有登录信息')
  try {
    const reply = await postJson(ACTIVITY_LIST_PATH, {})
    if (!reply) return note('暂无运动记录')
    if (String(reply.retCode) !== '0') return note(String(reply.retMsg || '运动记录加载失败'))
    const activities = Array.isArray(reply.content) ? reply.content : []
    if (activities.length === 0) return note('暂无运动记录')
    list.replaceChildren(
      ...activities.map((a) => {
        const li = document.createElement('li')
        const button = document.createElement('button')
        button.type = 'button'
        button.textContent = activityLine(a)
        button.addEventListener('click', () => post({ action: 'sportRecord', value: String(a.id) }))
        li.append(button)
        return li
      }),
    )
    $('activities-note').textContent = ''
  } catch {
    note('运动记录加载失败')
  }
}

function messageOf(action) {
  if (action === 'instruction') return { action, ...INSTRUCTION }
  if (action === 'sportRecord') return { action, value: $('sport-id').value.trim() }
  return { action }
}

// called by the app (one line of script in this page)
window.msgFromUniapp = (record) => {
  if (!record || record.msg !== 'refresh') return
  refreshes += 1
  $('refreshes').textContent = `刷新次数：${refreshes}`
  void loadEntries()
  if (session.route === SPORT_ROUTE) void loadActivities()
}

function start() {
  const title = Object.hasOwn(ROUTES, session.route) ? ROUTES[session.route] : '页面不存在'
  $('title').textContent = title
  document.title = title
  $('who').textContent = session.userId ? `用户：${session.userId}` : '未登录'
  for (const button of document.querySelectorAll('button[data-action]')) {
    button.addEventListener('click', () => post(messageOf(button.dataset.action)))
  }
  const sport = session.route === SPORT_ROUTE
  $('sport').hidden = !sport
  void Promise.all([loadEntries(), sport ? loadActivities() : null]).finally(() => post({ action: 'onReady' }))
}

start()
