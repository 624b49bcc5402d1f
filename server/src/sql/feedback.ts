// SQL of the feedback that users send; statements prepared once, values bound.

import type { Db } from '../db.ts'

export interface NewFeedback {
  userId: number
  /** The account's phone, none for a visitor. */
  phone: string | null
  author: string
  text: string
  at: number
}

export function feedbackData(db: Db) {
  const add = db.prepare('INSERT INTO feedbacks (user_id, phone, author, text, created_at) VALUES (?, ?, ?, ?, ?)')
  return {
    addFeedback: (f: NewFeedback) => void add.run(f.userId, f.phone, f.author, f.text, f.at),
  }
}
