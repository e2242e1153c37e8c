// fontverter (beside subset-font) ships no types: the one call the scripts make.
declare module 'fontverter' {
  const fontverter: { convert(font: Buffer, format: 'truetype' | 'woff' | 'woff2'): Promise<Buffer> }
  export default fontverter
}
