// What every route module of one server instance shares; nothing of it is global.

import type { Db } from './db.ts'
import type { SmsDelivery } from './sms.ts'

export interface Ctx {
  db: Db
  now: () => number
  sms: SmsDelivery
  simPhone: string
  smsCodeLength: number
  /** Path prefix under which resource files are served, e.g. "/res/". */
  resourcePrefix: string
}
