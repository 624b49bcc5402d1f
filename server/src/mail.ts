// Mail delivery: the server hands a finished mail to a delivery; the local one writes an outbox file.

import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'

export interface Mail {
  to: string
  subject: string
  text: string
}

export interface MailDelivery {
  /** Throws when the mail could not be handed on. */
  send(mail: Mail): void
}

export interface MailOutboxLine extends Mail {
  at: number
}

/** Appends each mail as one JSON line to DATA_DIR/mail-outbox.jsonl and keeps it in memory. */
export class MailOutbox implements MailDelivery {
  readonly file: string
  private readonly lines: MailOutboxLine[] = []

  constructor(
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.file = join(dataDir, 'mail-outbox.jsonl')
  }

  send(mail: Mail): void {
    const line = { ...mail, at: this.now() }
    // users' practice logs: readable by the owner only
    mkdirSync(dirname(this.file), { recursive: true, mode: 0o700 })
    appendFileSync(this.file, JSON.stringify(line) + '\n', { mode: 0o600 })
    this.lines.push(line)
  }

  /** The mails sent to an address, oldest first. */
  sentTo(address: string): MailOutboxLine[] {
    return this.lines.filter((l) => l.to === address)
  }
}
