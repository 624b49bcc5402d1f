// What every route module of one server instance shares; nothing of it is global.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { ActData } from './sql/act.ts'
import type { AwarenessData } from './sql/awareness.ts'
import type { PhonesData } from './sql/phones.ts'
import type { SessionsData } from './sql/sessions.ts'
import type { UsersData } from './sql/users.ts'
import type { Db } from './db.ts'
import type { Hasher } from './secrets.ts'
import type { Limits } from './settings.ts'
import type { SmsDelivery } from './sms.ts'

export interface Ctx {
  db: Db
  data: {
    users: UsersData
    sessions: SessionsData
    phones: PhonesData
    act: ActData
    awareness: AwarenessData
  }
  now: () => number
  sms: SmsDelivery
  simPhone: string
  smsCodeLength: number
  /** Path prefix under which resource files are served, e.g. "/res/". */
  resourcePrefix: string
  limits: Limits
  /** Password and code hashing, bounded in how much runs at once. */
  hasher: Hasher
}

/** The server as route modules see it: bodies typed by their TypeBox schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>
