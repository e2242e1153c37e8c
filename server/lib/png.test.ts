/*
 * Checks the PNG encoder by taking its output apart again: chunksOf splits the file, the checksums
 * are recomputed, and the image data is inflated and compared with the pixels that went in.
 */
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { crc32, encodePng } from './png'

function chunksOf(png: Buffer) {
  const out: { type: string; data: Buffer; crc: number }[] = []
  // Starts behind the 8-byte signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    out.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    })
    // Length, type and CRC take 4 bytes each besides the data, so an empty IEND advances by 12.
    at += 12 + length
  }
  return out
}

describe('encodePng', () => {
  it('matches the known CRC-32 of "123456789"', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it.each([
    [1, 1],
    [3, 2],
    [310, 155],
  ])('writes a %i × %i RGBA picture with valid chunks and its rows behind filter bytes', (width, height) => {
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37) & 0xff)
    const png = encodePng(width, height, rgba)
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const chunks = chunksOf(png)
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    // The CRC covers type and data, not the length field.
    for (const c of chunks) expect(c.crc).toBe(crc32(Buffer.concat([Buffer.from(c.type, 'ascii'), c.data])))
    const ihdr = chunks[0].data
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9], ihdr[10], ihdr[11], ihdr[12]]).toEqual([
      width,
      height,
      8,
      6,
      0,
      0,
      0,
    ])
    const raw = inflateSync(chunks[1].data)
    // One filter byte per row: 3 × 2 pixels give (12 + 1) × 2 = 26 bytes.
    expect(raw.length).toBe((width * 4 + 1) * height)
    expect(raw[0]).toBe(0)
    expect([...raw.subarray(1, 1 + width * 4)]).toEqual([...rgba.subarray(0, width * 4)])
  })

  it('refuses pixel data of the wrong size', () => {
    // A 2 × 2 picture needs 16 bytes.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow()
  })
})
