// The shipped catalogue tables, to know what a person should see.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { root } from './serve.mjs';

export const table = (name) => JSON.parse(readFileSync(resolve(root, 'src', 'data', 'json', `${name}.json`), 'utf8'));
export const songs = table('songs');
export const arrangements = table('arrangements');
export const songOf = (n) => songs.find((s) => s.meta.index === n);
export const titleOf = (n) => songOf(n).title;
