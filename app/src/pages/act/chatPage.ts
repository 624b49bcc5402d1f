// The contact list and the chat demo's made-up history: nothing is sent or stored.

export interface contact {
  id: number
  img: string
  name: string
}

/** 1 the user's own message, 0 the contact's. */
export interface chatMessage {
  id: number
  content: string
  type: 0 | 1
}

export const HISTORY_ROWS = 20

export const items: contact[] = Array.from({ length: 7 }, (_, i) => ({
  id: i + 1,
  img: '../../static/pic/member1.png',
  name: `系统管理员${i + 1}`,
}))

/** The query of the chat page for a contact. */
export const chatUrl = (item: contact) => `/pages/act/chat?item=${encodeURIComponent(JSON.stringify(item))}`

/** The contact a chat page was opened for; a query that is not a contact gives an empty one. */
export function contactOf(item: unknown): { title: string; img: string } {
  for (const text of [item, typeof item === 'string' ? safeDecode(item) : undefined]) {
    try {
      const value: unknown = JSON.parse(String(text))
      if (value && typeof value === 'object') {
        const { name, img } = value as Record<string, unknown>
        return { title: typeof name === 'string' ? name : '', img: typeof img === 'string' ? img : '' }
      }
    } catch {
      // try the next reading
    }
  }
  return { title: '', img: '' }
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/**
 * History page `page` (from 1): the ids (page - 1) * rows to page * rows - 1, highest first, each on a side
 * chosen at random with even odds.
 */
export function historyBatch(page: number, rows = HISTORY_ROWS, random: () => number = Math.random): chatMessage[] {
  const first = (page - 1) * rows
  return Array.from({ length: rows }, (_, i) => {
    const id = first + rows - 1 - i
    return { id, content: `这是历史记录的第${id + 1}条消息`, type: random() < 0.5 ? 1 : 0 }
  })
}
