// Web pages of the agreement host: the user agreement and the privacy policy that the one-tap login links to.

import type { App, Ctx } from '../context.ts'

const pages = new Map<string, { mode: string; title: string }>([
  ['user.html', { mode: '1007', title: '用户协议' }],
  ['secret.html', { mode: '1001', title: '隐私政策' }],
])

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.7;color:#333}h1{font-size:20px;text-align:center}</style>
</head><body><h1>${title}</h1>${body}</body></html>`
}

export function webRoutes(app: App, ctx: Ctx): void {
  app.get<{ Params: { name: string } }>('/web/agreement/:name', async (req, reply) => {
    const found = pages.get(req.params.name)
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const row = ctx.data.act.sysParam(found.mode)
    // the texts are the server's own seed content; the page runs no script and is shown only inside the app
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .send(page(found.title, row?.content ?? ''))
  })
}
