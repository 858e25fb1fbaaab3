/*
 * Checks the PNG encoder by taking its output apart again: signature, chunk order, checksums,
 * header fields and the inflated pixel rows. Decoding through zlib keeps the test independent of
 * the compression level.
 */
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng } from './png.ts'

/** Reads the chunks of a PNG file, checking each checksum. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = []
  // Starts after the 8-byte signature.
  let at = 8
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // The checksum covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + length), `checksum of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    out.push({ type, data })
    // Length, type and checksum take 4 bytes each, on top of the data.
    at += 12 + length
  }
  return out
}

describe('encodePng', () => {
  it('writes a valid RGBA file whose rows decode back to the pixels', () => {
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 28, 129, 106, 255, 1, 2, 3, 4, 5, 6, 7, 8])
    const png = encodePng(3, 2, pixels)
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const parts = chunks(png)
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const header = parts[0].data
    // Width 3, height 2, 8 bits per channel, and colour type 6, which is RGBA.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 2, 8, 6])
    const rows = inflateSync(parts[1].data)
    // Each row is 3 × 4 = 12 bytes behind a filter byte of 0, so 26 bytes in all.
    expect([...rows]).toEqual([0, ...pixels.subarray(0, 12), 0, ...pixels.subarray(12)])
  })

  it('refuses a pixel buffer of the wrong size', () => {
    // 2 × 2 pixels need 16 bytes in RGBA; 12 would fit only three channels.
    expect(() => encodePng(2, 2, new Uint8Array(12))).toThrow()
  })
})
