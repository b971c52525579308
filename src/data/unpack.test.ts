/*
 * Checks that the phones' packed tables come back unchanged and that the deflate reader handles
 * each kind of block. The shipped JSON files go through the packer in tools/metro and back through
 * `unpacked`, the whole path. Generated bytes are deflated by Node's zlib and read by `inflate`,
 * so a second implementation judges it. Damaged input must end in an error.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, deflateRawSync } from 'node:zlib';

import { inflate, unpack7 } from './unpack';
import { unpacked } from './unpacked';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { asPackedTable, pack7 } = require('../../tools/metro/packedTable') as {
  asPackedTable: (data: Buffer) => Buffer;
  pack7: (bytes: Uint8Array) => string;
};

const dataDir = __dirname;
/**
 * The json folder is listed at run time, so a table added there is tested without an edit here;
 * the two files beside it are named by hand.
 */
const shipped = [...readdirSync(join(dataDir, 'json')).map((f) => join('json', f)), 'references.json', 'timings.json'];

describe("the phones' packed tables", () => {
  test.each(shipped)('%s unpacks to exactly the shipped table', (file) => {
    const data = readFileSync(join(dataDir, file));
    // What Metro wraps as the module's export: the JSON text of one ASCII string.
    const packed: unknown = JSON.parse(asPackedTable(data).toString('latin1'));
    expect(typeof packed).toBe('string');
    expect(/^[\x00-\x7f]*$/.test(packed as string)).toBe(true);
    // Comparing the texts makes key order count as well as values.
    expect(JSON.stringify(unpacked(packed))).toBe(JSON.stringify(JSON.parse(data.toString('utf8'))));
  });

  // A fixed seed gives the same bytes on every run, so a failure can be repeated.
  const random = (n: number, seed: number) => {
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i++) bytes[i] = (seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16;
    return bytes;
  };
  // The run of "abc" repeats at distance 3 with matches far longer than that, which takes the
  // byte-by-byte copy in `inflate`: the source overlaps what is being written.
  const repetitive = Buffer.from('耶和華我們的主阿，你的名在全地何其美；'.repeat(300) + 'abc'.repeat(50000));
  test('a table the bundle did not pack is given as it is', () => {
    const table = [{ id: 'Quorvel_1' }];
    expect(unpacked(table)).toBe(table);
  });

  test.each([
    ['stored blocks', random(70_000, 1), { level: 0 }],
    ['fixed codes', repetitive, { strategy: constants.Z_FIXED }],
    ['dynamic codes, long matches', repetitive, { level: 9 }],
    ['dynamic codes, random bytes', random(40_000, 7), { level: 9 }],
    ['one byte', Buffer.from('x'), {}],
    ['nothing', Buffer.alloc(0), {}],
  ])('inflate gives back the bytes: %s', (_, bytes, options) => {
    const deflated = deflateRawSync(bytes, options);
    expect(Buffer.from(inflate(unpack7(pack7(deflated)), bytes.length)).equals(Buffer.from(bytes))).toBe(true);
  });

  test.each([
    ['cut short', (d: Buffer) => d.subarray(0, d.length >> 1), /ends early|not in the table|fewer/],
    ['another size promised', (d: Buffer) => d, /more bytes|fewer bytes|out of bounds/],
    ['an unknown block type', () => Buffer.from([0x07]), /unknown block type/],
  ])('a broken stream is refused: %s', (name, breakIt, message) => {
    const bytes = Buffer.from('耶和華我們的主阿'.repeat(100));
    const deflated = breakIt(deflateRawSync(bytes));
    // The text is 8 characters of 3 bytes, 100 times: 2400 bytes, promised here as 2399. The case
    // is picked by its title, so the two strings must stay equal.
    const size = name === 'another size promised' ? bytes.length - 1 : bytes.length;
    expect(() => inflate(deflated, size)).toThrow(message);
  });
});
