// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dataCodewords, matrixJpeg, qrMatrix, reedSolomon } from '../../dev-server/qr-picture.ts'

// Reads a matrix back as a scanner would (format bits, then the codewords in placement order),
// written from the QR layout rules rather than from the encoder.
function readBack(m: boolean[][]) {
  // A code of version v has 17 + 4v modules per side, so 21 modules give version 1 and 33 give
  // version 4.
  const size = m.length
  const version = (size - 17) / 4
  // First format copy: column 8 rows 0-5, 7, 8, then row 8 columns 7, 5..0 (bits 0 to 14).
  const cells: Array<[number, number]> = [
    ...[0, 1, 2, 3, 4, 5, 7, 8].map(y => [8, y] as [number, number]),
    [7, 8],
    ...[5, 4, 3, 2, 1, 0].map(x => [x, 8] as [number, number]),
  ]
  // Bit i is taken from the i-th cell, then the fixed pattern 0x5412 is removed. Of the 15 bits
  // left, the top two are the error correction level and the next three the mask.
  const format = cells.reduce((v, [x, y], i) => v | (Number(m[y][x]) << i), 0) ^ 0x5412
  const level = format >>> 13
  const mask = (format >>> 10) & 7
  // Marks the cells that hold no data: the three finder corners with the format bits, the timing
  // lines at row and column 6, and from version 2 on the 5 by 5 alignment pattern centred seven
  // modules from the far edges.
  const reserved = (x: number, y: number) =>
    (x < 9 && y < 9) ||
    (x < 9 && y >= size - 8) ||
    (x >= size - 8 && y < 9) ||
    x === 6 ||
    y === 6 ||
    (version > 1 && Math.abs(x - (size - 7)) <= 2 && Math.abs(y - (size - 7)) <= 2)
  const bits: number[] = []
  // Data runs through pairs of columns from the right edge leftwards. Column 6 belongs to the
  // timing line, so the pairs after it shift by one and start at 5.
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++)
      for (const x of [right, right - 1]) {
        // The direction alternates from pair to pair. In a 21-module code the pair at 20 is read
        // upwards, as 21 & 2 is 0, and the pair at 18 downwards, as 19 & 2 is 2.
        const y = ((right + 1) & 2) === 0 ? size - 1 - vert : vert
        // Undoes mask 0, which flips the cells where x + y is even. The codewords are thus only
        // right for that mask, which the test checks.
        if (!reserved(x, y)) bits.push(Number(m[y][x] !== ((x + y) % 2 === 0)))
      }
  }
  const codewords: number[] = []
  // Bits left over at the end that do not fill a whole codeword are dropped.
  for (let i = 0; i + 8 <= bits.length; i += 8) codewords.push(bits.slice(i, i + 8).reduce((v, b) => (v << 1) | b, 0))
  return { version, level, mask, codewords }
}

describe('table QR codes', () => {
  it('computes the error correction of the known 1-M vector', () => {
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17]
    expect(reedSolomon(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23])
  })

  it('pads a byte-mode message with the alternating pad codewords', () => {
    // The bits are mode 0100, length 00000001, the letter 01000001 and a terminator 0000, which
    // group into 0x40, 0x14 and 0x10. Pad codewords fill the remaining three places.
    expect(dataCodewords(new TextEncoder().encode('A'), 6)).toEqual([0x40, 0x14, 0x10, 0xec, 0x11, 0xec])
  })

  it.each([
    ['A1', 1],
    ['https://m.example.com/scan?shop=1101&table=501', 3],
    ['https://m.example.com/scan?shop=1101&table=501&from=qr-code-of-the-table-a', 4],
  ])('draws %s as a version-%i code that reads back to its text', (content, version) => {
    const m = qrMatrix(content)
    expect(m).toHaveLength(17 + 4 * version)
    const read = readBack(m)
    expect(read).toMatchObject({ version, level: 0b01, mask: 0 })
    // Data codewords for versions 1 to 4 at the low correction level; the matching correction
    // counts stand below. These codes have a single block, so the correction codewords follow the
    // data without interleaving.
    const dataCount = [19, 34, 55, 80][version - 1]
    const data = read.codewords.slice(0, dataCount)
    expect(read.codewords.slice(dataCount, dataCount + [7, 10, 15, 20][version - 1])).toEqual(
      reedSolomon(data, [7, 10, 15, 20][version - 1]),
    )
    // mode 0100, an 8-bit length, then the bytes
    expect(data[0] >>> 4).toBe(0b0100)
    // The four mode bits shift everything by half a byte, so the length and each character
    // straddle two codewords. For A1 the first two are 0x40 and 0x24, which gives a length of 2.
    const length = ((data[0] & 15) << 4) | (data[1] >>> 4)
    const bytes = Array.from({ length }, (_, i) => ((data[1 + i] & 15) << 4) | (data[2 + i] >>> 4))
    expect(new TextDecoder().decode(Uint8Array.from(bytes))).toBe(content)
  })

  it('refuses a text too long for the largest version', () => {
    // Version 4 has 80 data codewords, or 640 bits. Mode and length take 12 of them, which leaves
    // room for 78 whole bytes, so 79 is the first length refused.
    expect(() => qrMatrix('x'.repeat(79))).toThrow(/too long/)
  })

  it('makes a baseline JPEG of eight pixels per module with a four-module margin', () => {
    const jpeg = matrixJpeg(qrMatrix('A1'))
    expect([...jpeg.slice(0, 2)]).toEqual([0xff, 0xd8])
    expect([...jpeg.slice(-2)]).toEqual([0xff, 0xd9])
    // From the frame marker on come two marker bytes, two length bytes and one for the precision,
    // so height and width start at offset 5 with two bytes each, high byte first.
    const sof = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xc0)
    // Version 1 has 21 modules and the margin adds four on each side: 29 modules of 8 pixels make
    // 232.
    const side = (21 + 8) * 8
    expect([...jpeg.slice(sof + 5, sof + 9)]).toEqual([side >>> 8, side & 255, side >>> 8, side & 255])
  })
})
