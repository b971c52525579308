// The phones' copy of a table: its JSON text in ASCII, deflated and packed 7 bits to a character
// (tools/metro/packedTable.js writes it). Hermes keeps ASCII text at a byte a character, where
// the tables' Chinese as literals costs two bytes a character and more for the literals' own
// buffers: packed, the tables take about a third of their bytecode.

/** The bytes packed into `text`, 7 bits a character, most significant bit first. */
export function unpack7(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.length * 7) / 8));
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    acc = ((acc << 7) | text.charCodeAt(i)) & 0x7fff;
    bits += 7;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = acc >> bits;
    }
  }
  return bytes;
}

// Deflate's fixed tables (RFC 1951 section 3.2.5).
const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193,
  12289, 16385, 24577,
];
const DISTANCE_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A Huffman code as a table indexed by the next `bits` input bits (least significant first):
 * each entry is symbol << 4 | code length. */
type Code = { table: Int32Array; bits: number };

function huffman(lengths: ArrayLike<number>): Code {
  let bits = 0;
  for (let i = 0; i < lengths.length; i++) bits = Math.max(bits, lengths[i]);
  const count = new Int32Array(16);
  for (let i = 0; i < lengths.length; i++) count[lengths[i]]++;
  count[0] = 0;
  const next = new Int32Array(16);
  for (let len = 1, code = 0; len <= 15; len++) {
    code = (code + count[len - 1]) << 1;
    next[len] = code;
  }
  const table = new Int32Array(1 << bits);
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const len = lengths[symbol];
    if (!len) continue;
    // Codes are read a bit at a time from the least significant end: index by the reversed code.
    let code = next[len]++;
    let reversed = 0;
    for (let i = 0; i < len; i++) {
      reversed = (reversed << 1) | (code & 1);
      code >>= 1;
    }
    for (let i = reversed; i < table.length; i += 1 << len) table[i] = (symbol << 4) | len;
  }
  return { table, bits };
}

let fixedCodes: [Code, Code] | undefined;
function fixed(): [Code, Code] {
  if (!fixedCodes) {
    const lengths = new Uint8Array(288);
    lengths.fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288);
    fixedCodes = [huffman(lengths), huffman(new Uint8Array(30).fill(5))];
  }
  return fixedCodes;
}

/** The bytes a raw deflate stream (RFC 1951) holds, `size` of them. Throws on a broken stream. */
export function inflate(input: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  let pos = 0;
  let acc = 0;
  let held = 0;
  const need = (n: number) => {
    while (held < n) {
      if (pos >= input.length) throw new Error('inflate: the stream ends early');
      acc |= input[pos++] << held;
      held += 8;
    }
  };
  const take = (n: number) => {
    need(n);
    const v = acc & ((1 << n) - 1);
    acc >>>= n;
    held -= n;
    return v;
  };
  const symbol = (code: Code) => {
    // Near the end there may be fewer bits left than the table's width.
    while (held < code.bits && pos < input.length) {
      acc |= input[pos++] << held;
      held += 8;
    }
    const entry = code.table[acc & ((1 << code.bits) - 1)];
    const len = entry & 15;
    if (!len || len > held) throw new Error('inflate: a code that is not in the table');
    acc >>>= len;
    held -= len;
    return entry >> 4;
  };
  let last = 0;
  while (!last) {
    last = take(1);
    const type = take(2);
    if (type === 0) {
      // A stored block starts at the next byte: give back whole bytes read ahead.
      pos -= held >>> 3;
      acc = 0;
      held = 0;
      const len = input[pos] | (input[pos + 1] << 8);
      if ((len ^ 0xffff) !== (input[pos + 2] | (input[pos + 3] << 8))) throw new Error('inflate: a stored block of the wrong length');
      pos += 4;
      if (pos + len > input.length || at + len > size) throw new Error('inflate: the stream ends early');
      out.set(input.subarray(pos, pos + len), at);
      pos += len;
      at += len;
      continue;
    }
    let lit: Code;
    let dist: Code;
    if (type === 1) [lit, dist] = fixed();
    else if (type === 2) {
      const litCount = take(5) + 257;
      const distCount = take(5) + 1;
      const lenCount = take(4) + 4;
      const lenLengths = new Uint8Array(19);
      for (let i = 0; i < lenCount; i++) lenLengths[CODE_LENGTH_ORDER[i]] = take(3);
      const lenCode = huffman(lenLengths);
      const lengths = new Uint8Array(litCount + distCount);
      for (let i = 0; i < lengths.length; ) {
        const s = symbol(lenCode);
        if (s < 16) lengths[i++] = s;
        else {
          const [repeat, value] = s === 16 ? [3 + take(2), i ? lengths[i - 1] : -1] : s === 17 ? [3 + take(3), 0] : [11 + take(7), 0];
          if (value < 0 || i + repeat > lengths.length) throw new Error('inflate: broken code lengths');
          lengths.fill(value, i, i + repeat);
          i += repeat;
        }
      }
      lit = huffman(lengths.subarray(0, litCount));
      dist = huffman(lengths.subarray(litCount));
    } else throw new Error('inflate: an unknown block type');
    // The block's symbols, with the bit reader inlined: this loop is nearly all of the time.
    const litTable = lit.table;
    const litBits = lit.bits;
    const litMask = (1 << litBits) - 1;
    const distTable = dist.table;
    const distBits = dist.bits;
    const distMask = (1 << distBits) - 1;
    const end = input.length;
    for (;;) {
      while (held < 24 && pos < end) {
        acc |= input[pos++] << held;
        held += 8;
      }
      let entry = litTable[acc & litMask];
      let len = entry & 15;
      if (!len || len > held) throw new Error('inflate: a code that is not in the table');
      acc >>>= len;
      held -= len;
      const s = entry >> 4;
      if (s < 256) {
        if (at >= size) throw new Error('inflate: more bytes than expected');
        out[at++] = s;
        continue;
      }
      if (s === 256) break;
      const l = s - 257;
      if (l >= 29) throw new Error('inflate: a length that is not in the table');
      let extra = LENGTH_EXTRA[l];
      // 5 extra length bits at most, then at most 15 bits of distance code: 24 bits held.
      if (extra > held) throw new Error('inflate: the stream ends early');
      const length = LENGTH_BASE[l] + (acc & ((1 << extra) - 1));
      acc >>>= extra;
      held -= extra;
      if (held < distBits) {
        while (held < 24 && pos < end) {
          acc |= input[pos++] << held;
          held += 8;
        }
      }
      entry = distTable[acc & distMask];
      len = entry & 15;
      if (!len || len > held) throw new Error('inflate: a code that is not in the table');
      acc >>>= len;
      held -= len;
      const d = entry >> 4;
      if (d >= 30) throw new Error('inflate: a distance that is not in the table');
      extra = DISTANCE_EXTRA[d];
      if (held < extra) {
        while (held < 24 && pos < end) {
          acc |= input[pos++] << held;
          held += 8;
        }
        if (held < extra) throw new Error('inflate: the stream ends early');
      }
      const distance = DISTANCE_BASE[d] + (acc & ((1 << extra) - 1));
      acc >>>= extra;
      held -= extra;
      if (distance > at || at + length > size) throw new Error('inflate: a copy out of bounds');
      if (distance >= length) {
        out.copyWithin(at, at - distance, at - distance + length);
        at += length;
      } else for (let i = 0; i < length; i++, at++) out[at] = out[at - distance];
    }
  }
  if (at !== size) throw new Error('inflate: fewer bytes than expected');
  return out;
}

/** ASCII bytes as text, a native call per 8 KB (a loop over each byte is most of the time on
 * an interpreter). */
export function ascii(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]));
  }
  return parts.join('');
}

/** A table packed by tools/metro/packedTable.js, "<size>:<packed>": `size` bytes of ASCII JSON
 * text (other characters as \u escapes, which JSON.parse reads natively), deflated, packed. */
export function unpackTable(packed: string): unknown {
  const colon = packed.indexOf(':');
  const size = Number(packed.slice(0, colon));
  if (colon < 1 || !Number.isSafeInteger(size)) throw new Error('unpack: not a packed table');
  return JSON.parse(ascii(inflate(unpack7(packed.slice(colon + 1)), size)));
}
