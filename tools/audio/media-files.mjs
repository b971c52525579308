// Which audio files exist in the catalogue and which stanzas each one sings. Plain JS so the
// media host (no TypeScript at start) and the batch renderer read the catalogue the same way.
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The folder of rendered audio: media/ in the repo, or MEDIA_DIR. */
export const defaultMediaDir = resolve(repoRoot, process.env.MEDIA_DIR || 'media');
export const defaultTunesDir = resolve(repoRoot, 'content', 'tunes');
export const defaultArrangementsFile = resolve(repoRoot, 'src', 'data', 'json', 'arrangements.json');

/** "12_ori.mp3": hymn number without leading zeros, the pitch, and nothing else. */
export const AUDIO_FILE_NAME = /^([1-9][0-9]*)_(ori|low)\.mp3$/;

/**
 * @typedef {{ hymn: number, pitch: 'ori' | 'low', file: string }} AudioFile
 * `file` is relative to the media folder, e.g. "audio/12_ori.mp3".
 */

/** @param {string} name a bare file name such as "12_low.mp3" @returns {AudioFile | undefined} */
export function parseAudioFileName(name) {
  const m = AUDIO_FILE_NAME.exec(name);
  if (!m) return undefined;
  return { hymn: Number(m[1]), pitch: /** @type {'ori' | 'low'} */ (m[2]), file: `audio/${name}` };
}

/** The audio file an audio record's url points at, or undefined when the url has another form. */
export function audioFileOfUrl(/** @type {unknown} */ url) {
  if (typeof url !== 'string') return undefined;
  let path;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const m = /\/audio\/([^/]+)$/.exec(path);
  return m ? parseAudioFileName(m[1]) : undefined;
}

/** @param {string} file @returns {unknown[]} */
export function readArrangements(file = defaultArrangementsFile) {
  const data = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(data)) throw new Error(`${file} does not hold a list of arrangements`);
  return data;
}

/** The stanza table beside an arrangements table. @param {string} arrangementsFile @returns {unknown[]} */
export function readStanzasBeside(arrangementsFile = defaultArrangementsFile) {
  const file = resolve(dirname(arrangementsFile), 'stanzas.json');
  const data = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(data)) throw new Error(`${file} does not hold a list of stanzas`);
  return data;
}

/** @param {unknown} r @returns {Record<string, unknown>} */
const rec = (r) => (r && typeof r === 'object' ? /** @type {Record<string, unknown>} */ (r) : {});

/**
 * The stanza count of a hymn: the length of its lyrics arrangement's order. Undefined when the
 * catalogue has no lyrics for that hymn.
 * @param {unknown[]} arrangements @param {number} hymn
 */
export function stanzaCount(arrangements, hymn) {
  const lyrics = arrangements
    .map(rec)
    .find((a) => a.type === 'lyrics' && typeof a.songId === 'string' && a.songId.endsWith(`_${hymn}`));
  if (!lyrics || !Array.isArray(lyrics.filerefs) || lyrics.filerefs.length === 0) return undefined;
  return lyrics.filerefs.length;
}

/**
 * A hymn's stanzas in singing order, each with its label and words: what its audio sings.
 * Undefined when the catalogue has no lyrics for that hymn; a stanza the table lacks is an error.
 * @param {unknown[]} arrangements @param {unknown[]} stanzas @param {number} hymn
 * @returns {{ title: string, content: string }[] | undefined}
 */
export function stanzaWords(arrangements, stanzas, hymn) {
  if (stanzaCount(arrangements, hymn) === undefined) return undefined;
  const lyrics = arrangements
    .map(rec)
    .find((a) => a.type === 'lyrics' && typeof a.songId === 'string' && a.songId.endsWith(`_${hymn}`));
  const byId = new Map();
  for (const s of stanzas.map(rec)) if (typeof s.id === 'string' && !byId.has(s.id)) byId.set(s.id, s);
  return /** @type {unknown[]} */ (lyrics?.filerefs).map((item) => {
    const [title, id] = Object.entries(rec(item))[0] ?? [];
    const stanza = byId.get(id);
    if (!stanza || typeof stanza.content !== 'string') throw new Error(`Hymn ${hymn}: stanza ${String(id)} is not in the stanza table`);
    return { title: String(title), content: stanza.content };
  });
}

/**
 * Every MP3 that the catalogue's audio records ask for, once each, in table order, and the
 * records that could not be understood.
 * @param {unknown[]} arrangements
 * @returns {{ files: (AudioFile & { stanzas: number | undefined })[], problems: string[] }}
 */
export function audioFilesOf(arrangements) {
  /** @type {Map<string, AudioFile & { stanzas: number | undefined }>} */
  const files = new Map();
  /** @type {string[]} */
  const problems = [];
  for (const a of arrangements.map(rec)) {
    if (a.type !== 'audio' || a.format !== 'audio/mpeg') continue;
    const file = audioFileOfUrl(a.url);
    if (!file) {
      problems.push(`Audio record ${String(a.id)} has a url that names no "audio/<n>_ori.mp3" or "_low.mp3" file: ${String(a.url)}`);
      continue;
    }
    if (!files.has(file.file)) files.set(file.file, { ...file, stanzas: stanzaCount(arrangements, file.hymn) });
  }
  return { files: [...files.values()], problems };
}
