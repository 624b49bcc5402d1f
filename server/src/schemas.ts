// Body schemas and the Chinese messages for refused bodies.

import type { FastifySchemaValidationError } from 'fastify'

export const text = (max: number, min = 1) => ({ type: 'string', minLength: min, maxLength: max }) as const
/** Ids travel as text or as a whole number, depending on the caller. */
export const idValue = { type: ['string', 'integer'], maxLength: 32 } as const
export const area = { type: 'string', pattern: '^[0-9]{1,6}$' } as const
export const phone = { type: 'string', minLength: 1, maxLength: 20 } as const

export function body(required: string[], properties: Record<string, unknown>) {
  return { body: { type: 'object', required, properties, additionalProperties: true } }
}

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
    default:
      return `参数${label(path)}格式不正确`
  }
}

export function formatSchemaErrors(errors: FastifySchemaValidationError[]): Error {
  const err = new Error(errors.length ? describe(errors[0]) : '请求参数不正确')
  return err
}
