// Body schemas (TypeBox: each schema is also its body's type) and the Chinese messages for refused bodies.

import type { FastifySchemaValidationError } from 'fastify'
import { Type, type TProperties } from 'typebox'

export const text = (max: number, min = 1) => Type.String({ minLength: min, maxLength: max })
/** A whole number that JSON and SQLite both keep exactly. */
export const safeInteger = (minimum = Number.MIN_SAFE_INTEGER, maximum = Number.MAX_SAFE_INTEGER) =>
  Type.Integer({ minimum, maximum })
/** Ids travel as text or as a whole number, depending on the caller. */
export const idValue = Type.Union([Type.String({ maxLength: 32 }), safeInteger()])
/** A calling code as the app and users write it: "86", "086", "0086" or "+86". */
export const area = Type.String({ maxLength: 10, pattern: '^\\+?0*[1-9][0-9]{0,5}$' })
export const phone = text(20)
export const smsCode = Type.String({ pattern: '^[0-9]{1,10}$' })
/** The app's password fields take at most 20 characters. */
export const password = text(20)
/** The endpoint path that the app's wrappers add to a body. */
export const url = Type.Optional(Type.String({ maxLength: 64 }))
/** Milliseconds since 1970 as decimal text, as the app sends times. */
export const msText = Type.String({ pattern: '^[0-9]{1,16}$' })

/** A request body: the fields a route declares; others are dropped before the handler runs. */
export const body = <T extends TProperties>(properties: T) => Type.Object(properties, { additionalProperties: false })

/** An object that is stored as it came: a field it does not declare refuses the whole body. */
export const storedObject = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: Type.Never() })

export const emptyBody = body({ url })

const labels: Record<string, string> = {
  area: '区号',
  phone: '手机号',
  passwd: '密码',
  code: '验证码',
  username: '用户名',
  sex: '性别',
  mode: '参数类型',
  userid: '用户编号',
  userId: '用户编号',
  id_of_user: '用户编号',
  idOfUser: '用户编号',
  id_of_resource: '资源编号',
  packId: '课程包编号',
  subType: '资源类型',
  items: '学习记录',
  access_token: '授权凭证',
  openid: '授权用户标识',
}

function label(path: string): string {
  // nearest named segment, so items.0.totalTime reads as the study record list
  const named = path
    .split('.')
    .reverse()
    .find((p) => Object.hasOwn(labels, p))
  return named ? `${labels[named]}（${path}）` : path
}

/**
 * The error to tell. A value that fits no branch of a union comes with each branch's error before the union's
 * own: when every branch wanted another type, the value has a wrong type; otherwise it has a wrong form.
 */
function pick(errors: FastifySchemaValidationError[]): FastifySchemaValidationError {
  const union = errors.find((e) => e.keyword === 'anyOf')
  if (!union) return errors[0]
  const branches = errors.filter((e) => e !== union && e.instancePath === union.instancePath)
  return branches.length > 0 && branches.every((e) => e.keyword === 'type') ? branches[0] : union
}

function describe(e: FastifySchemaValidationError): string {
  const path = e.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const params = e.params as Record<string, unknown>
  if (e.keyword === 'required') {
    const field = path ? `${path}.${String(params.missingProperty)}` : String(params.missingProperty)
    return `缺少参数：${label(field)}`
  }
  if (!path) return '请求内容必须是JSON对象'
  switch (e.keyword) {
    case 'type':
      return `参数${label(path)}类型错误`
    case 'minLength':
      return params.limit === 1 ? `参数${label(path)}不能为空` : `参数${label(path)}长度不足`
    case 'maxLength':
      return `参数${label(path)}过长`
    case 'maxItems':
      return `参数${label(path)}条目过多`
    case 'not':
      return `不支持参数${label(path)}`
    default:
      return `参数${label(path)}格式不正确`
  }
}

export function formatSchemaErrors(errors: FastifySchemaValidationError[]): Error {
  return new Error(errors.length ? describe(pick(errors)) : '请求参数不正确')
}
