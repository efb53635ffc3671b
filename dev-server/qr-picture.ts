// The dining tables' ordering QR codes, as the server makes them: a QR code (byte mode, error
// correction level L, versions 1 to 4, which keep one block) drawn as a baseline grayscale JPEG.
// Each module is one 8x8 block of one shade, so the picture needs DC coefficients only.

const DATA_CODEWORDS = [19, 34, 55, 80]
const EC_CODEWORDS = [7, 10, 15, 20]

/** Multiplication in GF(2^8) over the QR polynomial 0x11d. */
function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z
}

/** The Reed-Solomon error correction codewords of `data`. */
export function reedSolomon(data: readonly number[], degree: number): number[] {
  const divisor = new Array<number>(degree).fill(0)
  divisor[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      divisor[j] = gfMul(divisor[j], root)
      if (j + 1 < degree) divisor[j] ^= divisor[j + 1]
    }
    root = gfMul(root, 2)
  }
  const rest = new Array<number>(degree).fill(0)
  for (const b of data) {
    const factor = b ^ (rest.shift() as number)
    rest.push(0)
    divisor.forEach((coef, i) => (rest[i] ^= gfMul(coef, factor)))
  }
  return rest
}

/** The data codewords of a byte-mode message, padded to the version's capacity. */
export function dataCodewords(bytes: Uint8Array, capacity: number): number[] {
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, 8)
  for (const b of bytes) put(b, 8)
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const out: number[] = []
  for (let i = 0; i < bits.length; i += 8) out.push(bits.slice(i, i + 8).reduce((v, b) => (v << 1) | b, 0))
  for (let pad = 0xec; out.length < capacity; pad ^= 0xec ^ 0x11) out.push(pad)
  return out
}

/** Mask pattern 0 (any mask reads alike; this one needs no choice). */
const MASK = 0
const masked = (x: number, y: number) => (x + y) % 2 === 0

/** The module matrix (rows of dark flags) of a text; one of at most 78 bytes. */
export function qrMatrix(content: string): boolean[][] {
  const bytes = new TextEncoder().encode(content)
  const v = DATA_CODEWORDS.findIndex(n => n - 2 >= bytes.length)
  if (v < 0) throw new Error(`QR content too long: ${content}`)
  const data = dataCodewords(bytes, DATA_CODEWORDS[v])
  const codewords = [...data, ...reedSolomon(data, EC_CODEWORDS[v])]
  const size = 21 + 4 * v
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, on: boolean) => {
    if (x < 0 || y < 0 || x >= size || y >= size) return
    dark[y][x] = on
    fixed[y][x] = true
  }
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        set(cx + dx, cy + dy, d !== 2 && d !== 4)
      }
  }
  if (v > 0) {
    const c = size - 7
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) set(c + dx, c + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
  }
  // Format information: level L (01) and the mask, BCH-coded, in both copies; then the dark module.
  const format = (0b01 << 3) | MASK
  let rem = format
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const bits = ((format << 10) | rem) ^ 0x5412
  const bit = (i: number) => ((bits >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) set(8, i, bit(i))
  set(8, 7, bit(6))
  set(8, 8, bit(7))
  set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i))
  set(8, size - 8, true)

  let i = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    const upward = ((right + 1) & 2) === 0
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const y = upward ? size - 1 - vert : vert
        if (fixed[y][x]) continue
        const on = i < codewords.length * 8 && ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
        dark[y][x] = on !== masked(x, y)
        i++
      }
    }
  }
  return dark
}

// ---- the JPEG ----

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
// The AC table holds the end-of-block code alone: every block is flat.
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
const AC_VALUES = [0x00]
const DC_QUANT = 8

/** Canonical Huffman codes per symbol. */
function huffmanCodes(lengths: readonly number[], values: readonly number[]) {
  const codes = new Map<number, { code: number; length: number }>()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < lengths[len - 1]; n++) codes.set(values[k++], { code: code++, length: len })
    code <<= 1
  }
  return codes
}

/** A grayscale baseline JPEG of a matrix of dark flags: one 8x8 block per module, inside a quiet zone. */
export function matrixJpeg(matrix: readonly (readonly boolean[])[], quiet = 4): Uint8Array {
  const modules = matrix.length + 2 * quiet
  const side = modules * 8
  const out: number[] = []
  const word = (n: number) => out.push((n >>> 8) & 0xff, n & 0xff)
  const segment = (marker: number, body: number[]) => {
    word(marker)
    word(body.length + 2)
    out.push(...body)
  }
  word(0xffd8)
  segment(0xffe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
  segment(0xffdb, [0, DC_QUANT, ...new Array<number>(63).fill(1)])
  segment(0xffc0, [8, side >>> 8, side & 0xff, side >>> 8, side & 0xff, 1, 1, 0x11, 0])
  segment(0xffc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES])
  segment(0xffda, [1, 1, 0x00, 0, 63, 0])

  const dc = huffmanCodes(DC_BITS, DC_VALUES)
  const eob = huffmanCodes(AC_BITS, AC_VALUES).get(0)!
  let acc = 0
  let filled = 0
  const put = (code: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >>> i) & 1)
      if (++filled === 8) {
        out.push(acc)
        if (acc === 0xff) out.push(0)
        acc = 0
        filled = 0
      }
    }
  }
  let previous = 0
  for (let by = 0; by < modules; by++)
    for (let bx = 0; bx < modules; bx++) {
      const on = matrix[by - quiet]?.[bx - quiet] === true
      // A flat block's DC coefficient is 8 * (level - 128): black 0, white 255.
      const value = Math.round((8 * ((on ? 0 : 255) - 128)) / DC_QUANT)
      const diff = value - previous
      previous = value
      const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1
      const h = dc.get(category)!
      put(h.code, h.length)
      if (category) put(diff > 0 ? diff : diff + (1 << category) - 1, category)
      put(eob.code, eob.length)
    }
  if (filled) put(0xff, 8 - filled)
  word(0xffd9)
  return Uint8Array.from(out)
}

/** The Base64 text (no data-address prefix) of a JPEG QR code of `content`. */
export function qrJpegBase64(content: string): string {
  return Buffer.from(matrixJpeg(qrMatrix(content))).toString('base64')
}
