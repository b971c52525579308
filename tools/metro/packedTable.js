// The phones' form of a catalogue table (src/data/unpack.ts reads it back): its JSON text with
// every other character as a \u escape (ASCII, so no UTF-8 decoding on the phone: JSON.parse
// reads the escapes natively; 3 % more once deflated), deflated, packed 7 bits to a character,
// so the module is one ASCII string.
const { deflateRawSync, constants } = require('node:zlib');

/** `bytes`, 7 bits a character, most significant bit first, the last character padded with 0s. */
function pack7(bytes) {
  const codes = new Uint8Array(Math.ceil((bytes.length * 8) / 7));
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (const byte of bytes) {
    acc = ((acc << 8) | byte) & 0x7fff;
    bits += 8;
    while (bits >= 7) {
      bits -= 7;
      codes[at++] = (acc >> bits) & 0x7f;
    }
  }
  if (bits) codes[at++] = (acc << (7 - bits)) & 0x7f;
  return Buffer.from(codes).toString('latin1');
}

/** The table as the JSON text of one string, "<size of its text>:<packed deflated text>", which
 * Metro wraps as the module's export (src/data/index.ts unpacks it). */
function asPackedTable(data) {
  const json = JSON.stringify(JSON.parse(data.toString('utf8')));
  const text = Buffer.from(json.replace(/[^\0-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`), 'latin1');
  const packed = pack7(deflateRawSync(text, { level: constants.Z_BEST_COMPRESSION }));
  return Buffer.from(JSON.stringify(`${text.length}:${packed}`));
}

module.exports = { pack7, asPackedTable };
