// Reads a baseline JPEG file at one eighth of its size (the mean colour of every 8x8
// block), for the tests of the generated pictures. It walks every segment and decodes the
// whole entropy-coded scan, so a file that a decoder would refuse fails here too.

export interface JpegSummary {
  readonly width: number;
  readonly height: number;
  /** Mean red, green and blue of every 8x8 block, blocks row by row. */
  readonly blocks: readonly (readonly [number, number, number])[];
}

/**
 * The key is (length << 16) | code, because codes of different lengths can have the same number:
 * 00 and 000 are both 0.
 */
interface Decoder {
  /** code length and code -> symbol */
  readonly lookup: Map<number, number>;
}

function huffmanDecoder(bits: Uint8Array, values: Uint8Array): Decoder {
  const lookup = new Map<number, number>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < (bits[length - 1] as number); i++)
      lookup.set((length << 16) | code++, values[k++] as number);
    code <<= 1;
  }
  return { lookup };
}

/**
 * Reads the scan bit by bit, highest bit first. `current` is the byte being read and `left` the
 * number of its bits not yet given out.
 */
class BitReader {
  private position: number;
  private current = 0;
  private left = 0;

  constructor(
    private readonly data: Uint8Array,
    start: number,
  ) {
    this.position = start;
  }

  bit(): number {
    if (this.left === 0) {
      const byte = this.data[this.position++];
      if (byte === undefined) throw new Error("scan runs past the end of the file");
      // A 0xFF data byte is followed by a stuffed 0, which is skipped here. Anything else after it
      // is a marker, and the scan has ended too early.
      if (byte === 0xff) {
        const next = this.data[this.position++];
        if (next !== 0) throw new Error(`marker ff${next?.toString(16)} inside the scan`);
      }
      this.current = byte;
      this.left = 8;
    }
    this.left--;
    return (this.current >> this.left) & 1;
  }

  bits(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++) value = (value << 1) | this.bit();
    return value;
  }

  /**
   * Lengthens the code one bit at a time until it is in the table. No code is the start of
   * another, so the first match is the right one.
   */
  symbol(decoder: Decoder): number {
    let code = 0;
    for (let length = 1; length <= 16; length++) {
      code = (code << 1) | this.bit();
      const symbol = decoder.lookup.get((length << 16) | code);
      if (symbol !== undefined) return symbol;
    }
    throw new Error("bad Huffman code");
  }

  /** Position of the first byte after the scan. */
  end(): number {
    return this.position;
  }
}

/**
 * Turns the stored bits back into a signed value: with size 3, 101 is 5 and stays, while 010 is 2,
 * below 4, and becomes 2 - 8 + 1 = -5.
 */
function extend(value: number, size: number): number {
  return size === 0 ? 0 : value < 1 << (size - 1) ? value - (1 << size) + 1 : value;
}

export function readJpeg(file: Uint8Array): JpegSummary {
  // Past the end of the file this gives 0, which is no marker, so a file without a scan ends in
  // the "broken segment" error instead of an endless loop.
  const word = (at: number) => ((file[at] as number) << 8) | (file[at + 1] as number);
  if (word(0) !== 0xffd8) throw new Error("no start-of-image marker");
  const quant = new Map<number, Uint8Array>();
  const dcTables = new Map<number, Decoder>();
  const acTables = new Map<number, Decoder>();
  let frame: { width: number; height: number; quant: number[] } | undefined;
  let at = 2;
  for (;;) {
    const marker = word(at);
    const length = word(at + 2);
    const body = file.subarray(at + 4, at + 2 + length);
    if (marker === 0xffdb) {
      // One segment may hold several tables, each an id byte and 64 entries in zigzag order.
      for (let p = 0; p < body.length; p += 65)
        quant.set((body[p] as number) & 15, body.subarray(p + 1, p + 65));
    } else if (marker === 0xffc4) {
      for (let p = 0; p < body.length; ) {
        const kind = body[p] as number;
        const bits = body.subarray(p + 1, p + 17);
        // The 16 counts add up to the number of symbols, which tells where the next table begins.
        const count = bits.reduce((sum, n) => sum + n, 0);
        const decoder = huffmanDecoder(bits, body.subarray(p + 17, p + 17 + count));
        // The high four bits choose DC (0) or AC, the low four are the table's id.
        (kind >> 4 === 0 ? dcTables : acTables).set(kind & 15, decoder);
        p += 17 + count;
      }
    } else if (marker === 0xffc0) {
      if (body[5] !== 3) throw new Error("expected three components");
      const quantIds: number[] = [];
      for (let c = 0; c < 3; c++) {
        // decodeScan expects one block per component at each position, which holds only for 1x1
        // sampling.
        if (body[7 + c * 3] !== 0x11) throw new Error("expected no subsampling");
        quantIds.push(body[8 + c * 3] as number);
      }
      frame = {
        height: (body[1] as number) * 256 + (body[2] as number),
        width: word(at + 7),
        quant: quantIds,
      };
    } else if (marker === 0xffda) {
      if (!frame) throw new Error("scan before frame header");
      const tables = [0, 1, 2].map((c) => body[2 + c * 2] as number);
      const blocks = decodeScan(file, at + 2 + length, frame, tables, quant, dcTables, acTables);
      // Reading stops at the first scan; decodeScan has checked by then that the end marker
      // follows it.
      return { width: frame.width, height: frame.height, blocks };
    } else if (marker >> 8 !== 0xff || length < 2) {
      throw new Error(`broken segment at byte ${at}`);
    }
    at += 2 + length;
  }
}

function decodeScan(
  file: Uint8Array,
  start: number,
  frame: { width: number; height: number; quant: number[] },
  tables: number[],
  quant: Map<number, Uint8Array>,
  dcTables: Map<number, Decoder>,
  acTables: Map<number, Decoder>,
): [number, number, number][] {
  const reader = new BitReader(file, start);
  // Partial blocks at the edges count in full: 17 by 9 pixels make 3 * 2 = 6 blocks.
  const count = Math.ceil(frame.width / 8) * Math.ceil(frame.height / 8);
  const dc = [0, 0, 0];
  const result: [number, number, number][] = [];
  for (let block = 0; block < count; block++) {
    const means = [0, 0, 0];
    for (let c = 0; c < 3; c++) {
      const dcTable = dcTables.get((tables[c] as number) >> 4);
      const acTable = acTables.get((tables[c] as number) & 15);
      const q = quant.get(frame.quant[c] as number);
      if (!dcTable || !acTable || !q) throw new Error("missing table");
      const size = reader.symbol(dcTable);
      // Each DC value is stored as a difference, so a running sum is kept for each component over
      // the whole scan.
      dc[c] = (dc[c] as number) + extend(reader.bits(size), size);
      for (let k = 1; k < 64; ) {
        const rs = reader.symbol(acTable);
        // End of block: the remaining coefficients are zero.
        if (rs === 0) break;
        if (rs === 0xf0) {
          k += 16;
          continue;
        }
        // Skips the zeros and the coefficient itself. Its bits are read only to move on, as the
        // mean needs just the DC value.
        k += (rs >> 4) + 1;
        reader.bits(rs & 15);
        if (k > 64) throw new Error("coefficients run past the block");
      }
      // The DC coefficient is eight times the block mean; q[0] is the first entry in zigzag order.
      means[c] = ((dc[c] as number) * (q[0] as number)) / 8;
    }
    const [y, cb, cr] = means as [number, number, number];
    // Back to RGB, with the encoder's shift of 128 undone. The results are neither rounded nor
    // clamped, so they can lie slightly outside 0 to 255.
    result.push([y + 128 + 1.402 * cr, y + 128 - 0.344136 * cb - 0.714136 * cr, y + 128 + 1.772 * cb]);
  }
  const end = reader.end();
  if (file[end] !== 0xff || file[end + 1] !== 0xd9) throw new Error("no end-of-image marker after the scan");
  return result;
}
