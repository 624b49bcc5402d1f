// SMS delivery: the server hands a code to a delivery; the local one writes an outbox file.

import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'

export interface SmsDelivery {
  send(phone: string, code: string): void
}

export interface OutboxLine {
  phone: string
  code: string
  at: number
}

/** Appends each message as one JSON line to DATA_DIR/sms-outbox.jsonl and keeps it in memory. */
export class OutboxDelivery implements SmsDelivery {
  readonly file: string
  private readonly lines: OutboxLine[] = []

  constructor(
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.file = join(dataDir, 'sms-outbox.jsonl')
  }

  send(phone: string, code: string): void {
    const line = { phone, code, at: this.now() }
    // the codes in it log anyone in: readable by the owner only
    mkdirSync(dirname(this.file), { recursive: true, mode: 0o700 })
    appendFileSync(this.file, JSON.stringify(line) + '\n', { mode: 0o600 })
    this.lines.push(line)
  }

  latest(phone: string): string | undefined {
    for (let i = this.lines.length - 1; i >= 0; i--) if (this.lines[i].phone === phone) return this.lines[i].code
    return undefined
  }
}
