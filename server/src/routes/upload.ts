// `uploadFile`: the token user's new avatar as one multipart field "file", a JPEG or PNG by its bytes, stored
// under a fresh name and served from /avatars/.

import { randomBytes } from 'node:crypto'
import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, messages, ok } from '../envelope.ts'
import { typeOfBytes } from '../filetypes.ts'
import { idValue } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { profileData } from '../sql/profile.ts'

/** What the multipart framing around the picture may add to its limit (`avatarMaxBytes`). */
export const MULTIPART_OVERHEAD_BYTES = 16 * 1024

export const AVATAR_PREFIX = '/avatars/'

export const texts = {
  noFile: '请上传一张图片',
  notPicture: '只能上传JPG或PNG图片',
  tooLarge: (bytes: number) => `图片不能大于${+(bytes / 1024 / 1024).toFixed(2)}MB`,
  uploaded: '上传成功',
} as const

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' }

export interface FormPart {
  name: string
  data: Buffer
}

/** The parts of a multipart body, or null when it is not framed by the boundary. */
export function multipartParts(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from('--' + boundary)
  const parts: FormPart[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  for (;;) {
    at += delimiter.length
    // "--" after a delimiter closes the body
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') return null
    const headEnd = body.indexOf('\r\n\r\n', at)
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at)
    if (headEnd < 0 || next < 0 || headEnd > next) return null
    const head = body.subarray(at + 2, headEnd).toString('utf8')
    const name = /content-disposition:[^\r\n]*;\s*name="([^"]*)"/i.exec(head)?.[1]
    if (name === undefined) return null
    parts.push({ name, data: body.subarray(headEnd + 4, next) })
    at = next + 2
  }
}

const boundaryOf = (contentType: unknown): string | undefined =>
  /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i
    .exec(String(contentType ?? ''))
    ?.slice(1)
    .find(Boolean)

const UploadQuery = Type.Object({ id_of_user: Type.Optional(idValue) }, { additionalProperties: false })
const AvatarParams = Type.Object({ name: Type.String({ maxLength: 64 }) })
const AVATAR_NAME = /^[0-9a-f]{32}\.(jpg|png)$/

export function uploadRoutes(app: App, ctx: Ctx): void {
  const profile = profileData(ctx.db)
  const maxBytes = ctx.limits.avatarMaxBytes

  void app.register(async (scope: App) => {
    // only here a body may be multipart; it is kept whole up to its limit
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: maxBytes + MULTIPART_OVERHEAD_BYTES },
      (_req, body, done) => done(null, body),
    )

    scope.post(
      '/uploadFile',
      { schema: { querystring: UploadQuery }, preValidation: requireUser(ctx) },
      async (req) => {
        const user = userOf(req)
        const named = req.query.id_of_user
        if (named !== undefined && String(named) !== String(user.id))
          return fail(codes.notYourUser, messages.notYourUser)
        const boundary = boundaryOf(req.headers['content-type'])
        const parts = Buffer.isBuffer(req.body) && boundary ? multipartParts(req.body, boundary) : null
        if (!parts || parts.length !== 1 || parts[0].name !== 'file') return fail(codes.badRequest, texts.noFile)
        const data = parts[0].data
        if (data.length > maxBytes) return fail(codes.badRequest, texts.tooLarge(maxBytes))
        const type = typeOfBytes(data.subarray(0, 16))
        const extension = type && extensions[type]
        if (!type || !extension) return fail(codes.badRequest, texts.notPicture)
        const name = `${randomBytes(16).toString('hex')}.${extension}`
        const address = AVATAR_PREFIX + name
        profile.setAvatar(user.id, name, type, Buffer.from(data), address, ctx.now())
        return ok({ profile: address }, texts.uploaded)
      },
    )
  })

  app.get(AVATAR_PREFIX + ':name', { schema: { params: AvatarParams } }, async (req, reply) => {
    const found = AVATAR_NAME.test(req.params.name) ? profile.avatar(req.params.name) : undefined
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // a name is never given to other bytes
    return reply.type(found.type).header('cache-control', 'public, max-age=31536000, immutable').send(found.bytes)
  })
}
