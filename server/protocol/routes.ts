/*
 * Builds two Chinese legal pages as complete HTML strings while the module loads, then serves each
 * at its own path without sign-in. One template turns a title and a list of heading and text pairs
 * into the document. A request therefore renders nothing: its handler sets the content policy and
 * returns the finished string, the same for every visitor.
 */
import type { RouteModule } from '../routes'
import { publicRoutes } from '../lib/route'

/**
 * Puts title, headings and texts into the markup as they are, so a literal `<` or `&` in them has
 * to be written as an entity. Each pair becomes one h2 followed by one p.
 */
const page = (title: string, sections: [string, string][]) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: MiSans, system-ui, sans-serif; margin: 0; padding: 16px 20px 40px; color: #333; line-height: 1.7; font-size: 15px; }
h1 { font-size: 20px; color: #009688; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0 0 8px; }
</style>
</head>
<body>
<h1>${title}</h1>
${sections.map(([head, text]) => `<h2>${head}</h2>\n<p>${text}</p>`).join('\n')}
<p style="margin-top:24px;color:#888">更新日期：2026年1月1日</p>
</body>
</html>`

const PRIVACY = page('Vellumo隐私政策', [
  [
    '我们收集的信息',
    '为提供记账服务，我们保存您的账号信息（用户名、昵称、头像地址、绑定的邮箱与QQ标识）以及您记录的账本、分类、账单、预算和定时记账数据。账单照片只保存在您的手机上，不会上传。',
  ],
  [
    '信息的使用',
    '这些信息只用于向您提供记账、统计、预算、导入导出和账本共享等功能。我们不会出售您的信息，也不会在未经您同意时向第三方提供。',
  ],
  [
    '验证码与邮件',
    '注册、找回密码、绑定或解绑邮箱以及注销账号时，我们会向您的邮箱发送一次性验证码。验证码仅在短时间内有效，且只能使用一次。',
  ],
  [
    '信息的保护',
    '您的密码只以摘要形式传输，服务器仅保存其加盐的慢速散列，任何人都无法从中还原密码。登录凭证有有效期，修改或重置密码后旧的凭证全部失效。',
  ],
  [
    '您的权利',
    '您可以在"账号资料"中查看和更正个人信息，在"账号与安全"中绑定或解绑邮箱、修改密码，也可以注销账号。注销后，您的账号及其账本、分类、账单等数据将被删除。',
  ],
  ['联系我们', '如对本政策有任何疑问，请通过应用内的"意见反馈"与我们联系。'],
])

const USER_AGREEMENT = page('Vellumo用户协议', [
  ['协议的范围', '本协议是您与Vellumo之间关于使用Vellumo记账服务的约定。您注册或登录即表示您已阅读并同意本协议。'],
  [
    '账号',
    '您应妥善保管账号和密码，对账号下的操作负责。用户名是账号的唯一凭证，每月只能修改一次。若发现账号被他人使用，请立即修改密码。',
  ],
  [
    '使用规范',
    '请合法使用本服务，不得利用本服务从事违法活动，不得干扰服务的正常运行，不得以自动化手段批量注册或登录。',
  ],
  [
    '数据',
    '您记录的数据归您所有。您可以随时导出账单，也可以注销账号并删除全部数据。共享账本中由好友记录的账单属于该账本。',
  ],
  [
    '服务的变更与中止',
    '我们可能因维护或升级暂停部分服务，并会尽量提前告知。您违反本协议时，我们有权限制或终止向您提供服务。',
  ],
  ['其他', '本协议的解释与争议处理适用中华人民共和国法律。本协议更新后，我们会在应用内提示您重新阅读。'],
])

// Static pages with no script: the content policy keeps them that way. Any page may frame them (the
// app's web view does, from its own origin on the phone); with nothing to click there is nothing to hijack.
const CONTENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'"

export const registerProtocol: RouteModule = (app, ctx) => {
  const open = publicRoutes(app, ctx)
  for (const [path, html] of [
    ['/protocol/zh/privacy', PRIVACY],
    ['/protocol/zh/user', USER_AGREEMENT],
  ] as const) {
    open.get(path, {}, ({ c }) => {
      // 'unsafe-inline' for styles is what lets the style block and the style attribute on the
      // date line apply under this policy.
      c.header('Content-Security-Policy', CONTENT_POLICY)
      return c.html(html)
    })
  }
}
