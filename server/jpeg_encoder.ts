// A small baseline JPEG encoder (JFIF, 8-bit YCbCr, no subsampling, Huffman tables of the
// JPEG standard's annex K), enough for the demo server's generated pictures.

export interface RgbImage {
  /**
   * Both sides must lie in 1 to 65535, because the frame header stores each in two bytes;
   * encodeJpeg throws otherwise.
   */
  readonly width: number;
  readonly height: number;
  /** Row by row, three bytes (red, green, blue) per pixel. */
  readonly data: Uint8Array;
}

/**
 * Both base tables are in row-major order; writeHeaders puts them in zigzag order as it writes
 * them. A quality of 50 leaves them unchanged, a higher one makes the steps finer.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

/**
 * Entry i counts the codes of length i + 1, and the value list names the symbols in code order.
 * The counts must add up to the length of that list (12 here, 162 for AC), as huffmanCode and the
 * table segment both rely on it.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * The high four bits of a symbol are the number of zeros skipped, the low four the size of the
 * value that follows.
 */
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/** ZIGZAG[k] is the row-major index of the k-th coefficient in zigzag order. */
const ZIGZAG = (() => {
  const order: number[] = [];
  for (let sum = 0; sum < 15; sum++) {
    const rows: number[] = [];
    for (let row = Math.max(0, sum - 7); row <= Math.min(7, sum); row++) rows.push(row);
    // Even diagonals run upwards and odd ones downwards: sum 1 gives indices 1, 8 and sum 2 gives
    // 16, 9, 2.
    if (sum % 2 === 0) rows.reverse();
    for (const row of rows) order.push(row * 8 + (sum - row));
  }
  return order;
})();

/** Scale factors of the factored DCT below, per frequency. */
const AAN_SCALE = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

/**
 * One 8-point DCT of `data[at], data[at + step], ...`, in place, scaled by AAN_SCALE[k] * 2 * sqrt(2)
 * per output k (the factored form of Arai, Agui and Nakajima).
 */
function dct8(data: Float64Array, at: number, step: number): void {
  // All eight inputs are read first, because the outputs overwrite the same slots.
  const d0 = data[at] as number;
  const d1 = data[at + step] as number;
  const d2 = data[at + 2 * step] as number;
  const d3 = data[at + 3 * step] as number;
  const d4 = data[at + 4 * step] as number;
  const d5 = data[at + 5 * step] as number;
  const d6 = data[at + 6 * step] as number;
  const d7 = data[at + 7 * step] as number;
  const t0 = d0 + d7;
  const t7 = d0 - d7;
  const t1 = d1 + d6;
  const t6 = d1 - d6;
  const t2 = d2 + d5;
  const t5 = d2 - d5;
  const t3 = d3 + d4;
  const t4 = d3 - d4;

  // The sums of mirrored inputs give the even outputs 0, 2, 4 and 6.
  const e10 = t0 + t3;
  const e13 = t0 - t3;
  const e11 = t1 + t2;
  const e12 = t1 - t2;
  data[at] = e10 + e11;
  data[at + 4 * step] = e10 - e11;
  const z1 = (e12 + e13) * Math.SQRT1_2;
  data[at + 2 * step] = e13 + z1;
  data[at + 6 * step] = e13 - z1;

  // The differences give the odd outputs 1, 3, 5 and 7.
  const o10 = t4 + t5;
  const o11 = t5 + t6;
  const o12 = t6 + t7;
  const z5 = (o10 - o12) * 0.382683433;
  const z2 = 0.5411961 * o10 + z5;
  const z4 = 1.306562965 * o12 + z5;
  const z3 = o11 * Math.SQRT1_2;
  const z11 = t7 + z3;
  const z13 = t7 - z3;
  data[at + 5 * step] = z13 + z2;
  data[at + 3 * step] = z13 - z2;
  data[at + step] = z11 + z4;
  data[at + 7 * step] = z11 - z4;
}

/**
 * Both arrays are indexed by symbol; a length of 0 marks a symbol without a code.
 */
interface HuffmanCode {
  readonly codes: Uint16Array;
  readonly lengths: Uint8Array;
}

/**
 * Codes of one length count upwards, and a 0 bit is appended on moving to the next length, so no
 * code is the start of another. With DC_BITS, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and
 * symbol 6 gets 1110. huffmanDecoder in the reader must number codes the same way.
 */
function huffmanCode(bits: readonly number[], values: readonly number[]): HuffmanCode {
  const codes = new Uint16Array(256);
  const lengths = new Uint8Array(256);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < (bits[length - 1] as number); i++) {
      const symbol = values[k++] as number;
      codes[symbol] = code++;
      lengths[symbol] = length;
    }
    code <<= 1;
  }
  return { codes, lengths };
}

const DC_CODE = huffmanCode(DC_BITS, DC_VALUES);
const AC_CODE = huffmanCode(AC_BITS, AC_VALUES);

/** Quantisation table in row-major order for a quality of 1 to 100, scaled as the IJG library does. */
function scaledTable(base: readonly number[], quality: number): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // Quality 80 gives a scale of 40, so a base step of 16 becomes floor(690 / 100) = 6. At 100 the
  // scale is 0 and the lower limit of 1 keeps divisors from dividing by zero; 255 is the most a
  // one-byte entry holds.
  const scale = q < 50 ? 5000 / q : 200 - q * 2;
  return Uint8Array.from(base, (value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private buffer = 0;
  private count = 0;

  byte(value: number): void {
    // A full buffer doubles, so the size of the output need not be known beforehand.
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = value;
  }

  /**
   * High byte first, as JPEG stores its numbers. Nothing is stuffed here, so markers such as
   * 0xffd9 stay intact.
   */
  word(value: number): void {
    this.byte(value >> 8);
    this.byte(value & 0xff);
  }

  raw(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i++) this.byte(values[i] as number);
  }

  /** Appends `size` (at most 16) bits of entropy-coded data, with a 0 byte after every 0xFF. */
  bits(value: number, size: number): void {
    // At most 7 bits are left over from the last call, so with 16 new ones the buffer holds 23 and
    // stays within 32-bit arithmetic.
    this.buffer = (this.buffer << size) | (value & ((1 << size) - 1));
    this.count += size;
    while (this.count >= 8) {
      const byte = (this.buffer >> (this.count - 8)) & 0xff;
      this.byte(byte);
      // Without the 0, a decoder would take a data byte of 0xFF for the start of a marker.
      if (byte === 0xff) this.byte(0);
      this.count -= 8;
    }
    this.buffer &= (1 << this.count) - 1;
  }

  /** Pads the last entropy-coded byte with 1 bits. */
  flushBits(): void {
    // With 3 bits pending, this appends five 1 bits. On a byte boundary it adds nothing.
    if (this.count > 0) this.bits((1 << (8 - this.count)) - 1, 8 - this.count);
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

function writeHeaders(
  out: BitWriter,
  width: number,
  height: number,
  luma: Uint8Array,
  chroma: Uint8Array,
): void {
  // Segment lengths below count their own two bytes but not the marker. The tables and the frame
  // must come before the scan header, which has to be last because the entropy-coded data follows
  // it directly.
  out.word(0xffd8);
  // JFIF 1.01, no density unit, aspect 1:1, no thumbnail.
  out.word(0xffe0);
  out.word(16);
  out.raw([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  out.word(0xffdb);
  out.word(2 + 2 * 65);
  for (const [id, table] of [luma, chroma].entries()) {
    out.byte(id);
    for (let k = 0; k < 64; k++) out.byte(table[ZIGZAG[k] as number] as number);
  }
  out.word(0xffc0);
  out.word(17);
  out.byte(8);
  out.word(height);
  out.word(width);
  out.byte(3);
  // Per component: its id, sampling 1x1, and its quantisation table, 0 for luma and 1 for both
  // chroma components.
  out.raw([1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  out.word(0xffc4);
  out.word(2 + 17 + DC_VALUES.length + 17 + AC_VALUES.length);
  out.byte(0x00);
  out.raw(DC_BITS);
  out.raw(DC_VALUES);
  out.byte(0x10);
  out.raw(AC_BITS);
  out.raw(AC_VALUES);
  out.word(0xffda);
  out.word(12);
  out.byte(3);
  // All three components use DC table 0 and AC table 0, matching encodeBlock, which codes luma and
  // chroma with the same tables.
  out.raw([1, 0x00, 2, 0x00, 3, 0x00]);
  out.raw([0, 63, 0]);
}

/** Number of bits of the magnitude of `value` (its JPEG category). */
function category(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

/**
 * A negative value is stored as value + 2^size - 1, so its first bit is 0: with size 3, 5 is
 * written as 101 and -5 as 2, or 010. The reader's extend undoes this.
 */
function writeValue(out: BitWriter, value: number, size: number): void {
  out.bits(value < 0 ? value + (1 << size) - 1 : value, size);
}

function writeSymbol(out: BitWriter, code: HuffmanCode, symbol: number): void {
  const length = code.lengths[symbol] as number;
  if (length === 0) throw new Error(`no Huffman code for symbol ${symbol}`);
  out.bits(code.codes[symbol] as number, length);
}

/**
 * Scratch space that each encodeBlock call overwrites in full; nothing in it carries over to the
 * next block.
 */
const coefficients = new Float64Array(64);

/** Multipliers that turn the factored DCT's output into quantised coefficients. */
function divisors(table: Uint8Array): Float64Array {
  // The factor 8 is 2 * sqrt(2) from the row pass times the same from the column pass. For a flat
  // block of 72 and a step of 6, the DCT gives 64 * 72 = 4608 at index 0, and 4608 / (6 * 8) = 96.
  return Float64Array.from(
    table,
    (q, i) => 1 / (q * (AAN_SCALE[i >> 3] as number) * (AAN_SCALE[i & 7] as number) * 8),
  );
}

/** Forward DCT, quantisation and entropy coding of one 8x8 block (row-major); returns its DC value. */
function encodeBlock(out: BitWriter, block: Float64Array, scales: Float64Array, previousDc: number): number {
  // Both passes work in place, so the caller's block is destroyed and must be filled again before
  // the next call.
  for (let row = 0; row < 64; row += 8) dct8(block, row, 1);
  for (let column = 0; column < 8; column++) dct8(block, column, 8);
  for (let i = 0; i < 64; i++) coefficients[i] = Math.round((block[i] as number) * (scales[i] as number));
  const dc = coefficients[0] as number;
  // Only the difference from the same component's previous block is coded; a difference of 0 is
  // the size symbol alone, without value bits.
  const diff = dc - previousDc;
  const dcSize = category(diff);
  writeSymbol(out, DC_CODE, dcSize);
  if (dcSize > 0) writeValue(out, diff, dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = coefficients[ZIGZAG[k] as number] as number;
    if (value === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of 15 at most, so 0xf0 stands for 16 zeros. After 20 zeros, a
    // value of 5 is written as 0xf0, then 0x43 (run 4, size 3), then 101.
    while (run > 15) {
      writeSymbol(out, AC_CODE, 0xf0);
      run -= 16;
    }
    const size = category(value);
    writeSymbol(out, AC_CODE, (run << 4) | size);
    writeValue(out, value, size);
    run = 0;
  }
  // Trailing zeros collapse into one end-of-block symbol. It is left out when coefficient 63 is
  // not zero, since the block is then already full.
  if (run > 0) writeSymbol(out, AC_CODE, 0x00);
  return dc;
}

/** Encodes an RGB picture as a baseline JPEG file. */
export function encodeJpeg(image: RgbImage, quality = 80): Uint8Array {
  const { width, height, data } = image;
  if (width < 1 || height < 1 || width > 65535 || height > 65535)
    throw new Error("picture size out of range");
  if (data.length !== width * height * 3) throw new Error("picture data does not match its size");
  const luma = scaledTable(LUMA_QUANT, quality);
  const chroma = scaledTable(CHROMA_QUANT, quality);
  const out = new BitWriter();
  writeHeaders(out, width, height, luma, chroma);
  const lumaScales = divisors(luma);
  const chromaScales = divisors(chroma);

  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)] as const;
  // Last DC value of each component, starting at 0 as the decoder's does.
  const dc = [0, 0, 0];
  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      for (let y = 0; y < 8; y++) {
        // Blocks that reach past the picture repeat its last row and column: at width 10, columns
        // 10 to 15 of the second block copy column 9.
        const row = Math.min(top + y, height - 1);
        for (let x = 0; x < 8; x++) {
          const column = Math.min(left + x, width - 1);
          const at = (row * width + column) * 3;
          const r = data[at] as number;
          const g = data[at + 1] as number;
          const b = data[at + 2] as number;
          const i = y * 8 + x;
          // Luma is shifted by 128 to centre it on 0; the chroma formulas are centred already.
          blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // The order Y, Cb, Cr within each block position is the one the scan header announces.
      dc[0] = encodeBlock(out, blocks[0], lumaScales, dc[0] as number);
      dc[1] = encodeBlock(out, blocks[1], chromaScales, dc[1] as number);
      dc[2] = encodeBlock(out, blocks[2], chromaScales, dc[2] as number);
    }
  }
  // The pending bits must go out before the end marker, which is written as whole bytes.
  out.flushBits();
  out.word(0xffd9);
  return out.result();
}
