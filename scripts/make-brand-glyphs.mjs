// Writes src/core/views/brand/<name>.ts: the paths of the few brand marks the app draws (QQ on the
// login page, WeChat, Alipay and Android on a bill's source tag), from the simple-icons set (CC0; its
// licence is copied beside the output), so the app carries these four paths and not the set.
// Run: node scripts/make-brand-glyphs.mjs
import { copyFileSync, writeFileSync } from 'node:fs'
import { format, resolveConfig } from 'prettier'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { siAlipay, siAndroid, siQq, siWechat } from 'simple-icons'

const OUT_DIR = 'src/core/views/brand'
const glyphs = { qq: siQq, wechat: siWechat, alipay: siAlipay, android: siAndroid }

// One module per mark, so a page carries only the marks it draws (the login page only QQ's).
for (const [name, icon] of Object.entries(glyphs)) {
  const out = `${OUT_DIR}/${name}.ts`
  const source = `// Made by scripts/make-brand-glyphs.mjs from simple-icons (CC0); do not edit.
/** ${icon.title}'s mark, drawn in a 24 × 24 view box. */
export const ${name.toUpperCase()}_GLYPH = '${icon.path}'
`
  writeFileSync(out, await format(source, { ...(await resolveConfig(out)), filepath: out }))
}
// the package exports no path to its licence: it sits beside its entry
const packageDir = dirname(fileURLToPath(import.meta.resolve('simple-icons')))
copyFileSync(join(packageDir, 'LICENSE.md'), `${OUT_DIR}/LICENSE`)
console.log(`${Object.keys(glyphs).length} brand glyphs written`)
