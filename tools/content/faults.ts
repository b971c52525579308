import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

/**
 * What is wrong with the build's input, one line per fault, each naming the file, the place
 * (psalm and verse, hymn, field) and the rule. The build prints them all and writes nothing.
 */
export class ContentFaults extends Error {
  constructor(readonly faults: string[]) {
    super(faults.join('\n'));
  }
}

const repoRoot = join(__dirname, '../..');

/** A path as the report shows it: relative to the repository when it lies inside. */
export function shownPath(path: string): string {
  const rel = relative(repoRoot, path);
  return rel && !rel.startsWith('..') && !isAbsolute(rel) ? rel : path;
}

/** Reads a JSON file; a file that cannot be read or parsed is a fault naming it. */
export function readJsonFile(path: string): unknown {
  const name = shownPath(path);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    throw new ContentFaults([`${name}: cannot be read (${(e as NodeJS.ErrnoException).code ?? (e as Error).message})`]);
  }
  if (text.startsWith('\uFEFF')) throw new ContentFaults([`${name}: starts with a byte-order mark; save it as UTF-8 without one`]);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new ContentFaults([`${name}: is not valid JSON (${(e as Error).message})`]);
  }
}
