import { BillOutline, GlobalOutline, ShopbagOutline } from 'antd-mobile-icons'
import { ALIPAY_GLYPH } from '../../core/views/brand/alipay'
import { WECHAT_GLYPH } from '../../core/views/brand/wechat'
import { TEAL } from './bill-row'

/** Each source's colour, shared by its logo, the source chip and the pickers. */
export const SOURCE_COLORS = {
  wx: '#07C160',
  alipay: '#1677FF',
  tramlek: TEAL,
  jd: '#E1251B',
  other: '#9E9E9E',
} as const

export const brand = (glyph: string, color: string, size = 16) => (
  <svg viewBox="0 0 24 24" width={size} height={size} fill={color} aria-hidden>
    <path d={glyph} />
  </svg>
)

/** A source's logo: the bill row's source tag, the recording page's source chip and the source pickers. */
export function SourceIcon({ code, size = 16 }: { code: string; size?: number }) {
  switch (code) {
    case 'wx':
      return brand(WECHAT_GLYPH, SOURCE_COLORS.wx, size)
    case 'alipay':
      return brand(ALIPAY_GLYPH, SOURCE_COLORS.alipay, size)
    case 'tramlek':
      return <BillOutline color={SOURCE_COLORS.tramlek} fontSize={size} aria-hidden />
    case 'jd':
      return <ShopbagOutline color={SOURCE_COLORS.jd} fontSize={size} aria-hidden />
    default:
      return <GlobalOutline color={SOURCE_COLORS.other} fontSize={size} aria-hidden />
  }
}
