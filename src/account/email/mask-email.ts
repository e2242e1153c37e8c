/**
 * The masked form of an address: its first character, as many "*" as the position of the first "@"
 * less one, then the address from the character before the "@" on ("abcdef@x.cn" → "a*****f@x.cn").
 * An address whose local part is shorter than two characters, or that has no "@", is masked as a whole
 * (first character and "*"s), so no part of it is shown twice and nothing throws.
 */
export function maskEmail(address: string): string {
  const at = address.indexOf('@')
  if (at >= 2) return address[0] + '*'.repeat(at - 1) + address.slice(at - 1)
  if (at === 1) return address[0] + '*' + address.slice(at)
  if (at === 0) return address
  return address === '' ? '' : address[0] + '*'.repeat(Math.max(1, address.length - 1))
}
