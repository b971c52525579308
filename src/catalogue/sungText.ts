// Which characters of a stanza are sung: every letter or digit (in these hymns, every Chinese
// character) takes one note; punctuation, spaces and line breaks take none. The audio's note
// plan and the lyrics' follow-along marks both count syllables by this rule.

const SUNG = /[\p{L}\p{N}]/u;

export function isSung(char: string): boolean {
  return SUNG.test(char);
}

/** Where each sung character of a text starts, in UTF-16 units, in order. */
export function sungOffsets(text: string): number[] {
  const offsets: number[] = [];
  let at = 0;
  for (const char of text) {
    if (isSung(char)) offsets.push(at);
    at += char.length;
  }
  return offsets;
}
