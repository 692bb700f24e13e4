/*
 * Serves two fixed Chinese pages from a table in memory; the path segment is the table key,
 * extension included, so a key must match the linked file name exactly.
 */
import { Hono } from 'hono';

const pages: Record<string, { title: string; body: string }> = {
  'privacy.html': {
    title: '隐私政策',
    body: '我们只收集提供服务所必需的信息：手机号用于登录，设备型号与系统版本用于适配与排查问题。您的声音配方只保存在您的账号下，不会提供给第三方。',
  },
  'terms_of_use.html': {
    title: '用户协议',
    body: '欢迎使用Vos。使用本应用即表示您同意遵守本协议。请勿利用本服务制作、传播违法或侵害他人权益的内容。',
  },
};

/** The agreement pages that the remote configuration links to. */
export function h5Routes(): Hono {
  const routes = new Hono();
  routes.get('/:page', (c) => {
    const page = pages[c.req.param('page')];
    if (!page) return c.text('not found', 404);
    // Title and body enter the markup unescaped, so text added to the table must already be valid
    // as HTML.
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${page.title}</title><style>body{font:15px/1.7 serif;margin:24px;color:#302F2F;background:#EFECEA}</style>` +
        `</head><body><h1 style="font-size:20px">${page.title}</h1><p>${page.body}</p></body></html>`,
    );
  });
  return routes;
}
