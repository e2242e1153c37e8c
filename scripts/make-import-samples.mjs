// Writes the Alipay sample in GB18030, as Alipay exports it, from its UTF-8 text beside it.
import iconv from 'iconv-lite'
import { readFileSync, writeFileSync } from 'node:fs'

const dir = new URL('../server/transfer/samples/', import.meta.url)
writeFileSync(
  new URL('alipay.csv', dir),
  iconv.encode(readFileSync(new URL('alipay.utf8.txt', dir), 'utf8'), 'gb18030'),
)
