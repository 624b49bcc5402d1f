// The post pages' pure steps: the checks before a publish or save, the owner test and the reply's outcome.

import { isOk } from '@/common/cachedReply'

/** Longest title the pages take. */
export const TITLE_MAX = 16
/** Taps on "发表" within this time give one request. */
export const PUBLISH_WAIT_MS = 1500

export const SAVE_QUESTION = '您是否需要保存之前的编辑并返回？'

/** The toast that stops a publish, or '' when the post may go. */
export function publishCheck(title: string, content: string): string {
  if (!title) return '请输入标题'
  if (!content) return '请输入正文'
  return ''
}

/** The post is the user's own (ids compared as numbers or texts alike). */
export function isOwnPost(post: { id_of_user?: unknown } | undefined, userId: unknown): boolean {
  const author = post?.id_of_user
  if (author === undefined || author === null || author === '' || userId === undefined || userId === null) return false
  return String(author) === String(userId)
}

/** The share choice as the server takes it: "0" or "1". */
export const shareText = (choice: unknown): string => (Number(choice) === 1 ? '1' : '0')

/**
 * What a write's answer means for the page: 'done' for a good reply, else the refusal's own message (or a
 * general one). A failed transport is 'failed'.
 */
export type WriteOutcome = { done: true } | { done: false; message: string }

export function outcomeOf(reply: unknown, fallback: string): WriteOutcome {
  if (isOk(reply)) return { done: true }
  const message = reply && typeof reply === 'object' ? (reply as { retMsg?: unknown }).retMsg : undefined
  return { done: false, message: typeof message === 'string' && message ? message : fallback }
}
