import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SongSchema, StanzaSchema, AudioArrangementSchema, ListSchema } from '@/catalogue/schemas';
import { check } from '@/catalogue/validate';
import { builtinTables } from '@/data';
import { buildCatalogue, prepareCatalogue } from './build-catalogue';
import { checkTables } from './checks';
import { loadPlan, Plan, PLAN_PATH } from './plan';
import { SOURCE_PATH } from './source';
import { stanzaId } from './tables';

type Rec = Record<string, any>;
const t = builtinTables as unknown as { [K in keyof typeof builtinTables]: any };
const songs = t.songs as Rec[];
const arrangements = t.arrangements as Rec[];
const stanzaById = new Map((t.stanzas as Rec[]).map((s) => [s.id, s]));
const lyrics = (n: number) => arrangements.find((a) => a.songId === `Quorvel_${n}` && a.type === 'lyrics')!;
const stanzasOf = (n: number) => (lyrics(n).filerefs as Rec[]).map((o) => stanzaById.get(Object.values(o)[0] as string)!);
const N = songs.length;
const hymnNumbers = Array.from({ length: N }, (_, i) => i + 1);

describe('the shipped catalogue tables', () => {
  test('pass every record schema and every content check', () => {
    expect(checkTables(builtinTables)).toEqual([]);
  });

  test('songbook and lists are the fixed records', () => {
    expect(t.songbooks).toEqual([
      { id: 'Quorvel', title: 'Quorvel Hymnal', meta: { lang: 'zh_TW', host: 'http://localhost:8787' }, listIds: ['Quorvel_numerical', 'Quorvel_topical'] },
    ]);
    expect(t.lists[0]).toEqual({ id: 'Quorvel_index', title: 'Index', songIds: hymnNumbers.map((n) => `Quorvel_${n}`) });
    expect(t.lists[1]).toEqual({ id: 'Quorvel_topical', title: 'Categories', fileref: 'json/flatIndex.json' });
    expect(check(ListSchema, t.lists[1]).ok).toBe(false);
  });

  test('hymns run 1..N (N ≥ 487) and hold 1732 stanzas, mostly three or four to a hymn', () => {
    expect(N).toBeGreaterThanOrEqual(487);
    expect(songs.map((s) => s.meta.index)).toEqual(hymnNumbers);
    expect(t.stanzas).toHaveLength(1732);
    const counts = hymnNumbers.map((n) => stanzasOf(n).length);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(1732);
    expect(Math.min(...counts)).toBe(1);
    expect(counts.filter((c) => c === 3 || c === 4).length).toBeGreaterThan(N / 2);
    expect(Math.max(...counts)).toBe(7);
    expect(counts.filter((c) => c === 7)).toHaveLength(1);
    expect(counts[30]).toBe(7);
  });

  test.each([31, 89])('hymn %i opens with two one-character labelled stanzas, one empty, then "1"', (n) => {
    const s = stanzasOf(n);
    expect(s[0].title).toMatch(/^\p{Script=Han}$/u);
    expect(s[1].title).toMatch(/^\p{Script=Han}$/u);
    expect([s[0].content, s[1].content].filter((c) => c === '')).toHaveLength(1);
    expect(s.slice(2).map((x) => x.title)).toEqual(s.slice(2).map((_, i) => String(i + 1)));
  });

  test('only hymns 31 and 89 carry non-numeric labels; hymn 179 alone has six numbered stanzas', () => {
    const labelled = hymnNumbers.filter((n) => stanzasOf(n).some((s) => !/^\d+$/.test(s.title)));
    expect(labelled).toEqual([31, 89]);
    const numbered = hymnNumbers.map((n) => stanzasOf(n).filter((s) => /^\d+$/.test(s.title)).length);
    expect(numbered[178]).toBe(6);
    expect(numbered.filter((c) => c >= 6)).toHaveLength(1);
  });

  test('line breaks sit in one stanza each of hymns 23, 29 and 47, nowhere else', () => {
    const withBreak = hymnNumbers.flatMap((n) => stanzasOf(n).filter((s) => s.content.includes('\n')).map(() => n));
    expect(withBreak).toEqual([23, 29, 47]);
  });

  test('lyrics are clean, at most 140 characters a stanza, ids 21 characters of the 64 letters', () => {
    for (const s of t.stanzas as Rec[]) {
      expect(check(StanzaSchema, s).ok).toBe(true);
      expect(s.id).toMatch(/^[A-Za-z0-9_-]{21}$/);
      expect([...s.content].length).toBeLessThanOrEqual(140);
      expect(s.content).not.toMatch(/[〔〕 \u3000、．]/);
    }
    expect(new Set((t.stanzas as Rec[]).map((s) => s.id)).size).toBe(1732);
  });

  test('titles: 2 to 10 characters, some with punctuation, one shared pair (Psalms 14 and 53)', () => {
    for (const s of songs) expect(check(SongSchema, s).ok).toBe(true);
    const lengths = songs.map((s) => [...s.title].length);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(10);
    expect(songs.some((s) => /[，；]/.test(s.title))).toBe(true);
    const byTitle = new Map<string, number[]>();
    for (const s of songs) byTitle.set(s.title, [...(byTitle.get(s.title) ?? []), s.meta.index]);
    const shared = [...byTitle].filter(([, v]) => v.length > 1);
    expect(shared).toHaveLength(1);
    expect(shared[0][0]).toBe('愚頑人心裡說');
    const [a, b] = shared[0][1];
    expect(lyrics(a).id).not.toBe(lyrics(b).id);
  });

  test('arrangement ids and table order: per hymn lyrics, score, then its audio', () => {
    const kinds = arrangements.filter((a) => a.type !== 'audio').map((a) => `${a.songId}/${a.type}`);
    expect(kinds).toEqual(hymnNumbers.flatMap((n) => [`Quorvel_${n}/lyrics`, `Quorvel_${n}/score`]));
    for (const s of songs) {
      const [lyr, scr, ...audio] = s.arrangementIds;
      expect(lyr).toBe(`${s.id}_lyr-${s.title}`);
      expect(scr).toBe(`${s.id}_scr-${s.title}`);
      expect(audio).toEqual(audio.length ? [`${s.id}-aud-${s.title}_low`, `${s.id}-aud-${s.title}_ori`] : []);
    }
  });

  test('score pages: two exactly for the listed hymns, with key and language', () => {
    const scores = arrangements.filter((a) => a.type === 'score');
    const twoPage = scores.filter((a) => a.filerefs.length === 2).map((a) => a.meta.song_id);
    expect(twoPage).toHaveLength(96);
    expect(scores.find((a) => a.songId === 'Quorvel_12')!.filerefs).toEqual(['songsheets/12h.jpg', 'songsheets/12h2.jpg']);
    for (const a of scores) {
      expect(a.format).toBe('image/jpeg');
      expect(a.meta).toEqual({ song_id: a.songId, lang: 'zh_TW', key: expect.stringMatching(/^[A-G]b?$/) });
    }
  });

  test('audio: ids for all but a few songs, records for 150+ hymns, one with the original pitch only', () => {
    const noIds = songs.filter((s) => s.arrangementIds.length === 2).map((s) => s.meta.index);
    expect(noIds).toEqual(expect.arrayContaining([52, 54]));
    expect(noIds.length).toBeLessThan(10);
    const audio = arrangements.filter((a) => a.type === 'audio');
    for (const a of audio) {
      expect(check(AudioArrangementSchema, a).ok).toBe(true);
      const n = a.songId.split('_')[1];
      expect(a.url).toBe(`http://localhost:8787/audio/${n}${a.id.slice(-4)}.mp3`);
      expect(a.meta.artist).toBeTruthy();
      expect(songs[Number(n) - 1].arrangementIds).toContain(a.id);
    }
    const pitches = new Map<string, string[]>();
    for (const a of audio) pitches.set(a.songId, [...(pitches.get(a.songId) ?? []), a.id.slice(-4)]);
    expect(pitches.size).toBeGreaterThanOrEqual(150);
    expect(pitches.has('Quorvel_1') && pitches.has('Quorvel_12')).toBe(true);
    expect([...pitches.values()].some((p) => p.join() === '_ori')).toBe(true);
  });

  test('the flat index opens 1-36 / 37-41 / 42-60 and its headings are the songs\' meta', () => {
    const content = t.flatIndex.content as Rec[];
    const shape = content.slice(0, 65).map((e) => ('depth' in e ? `h${e.depth}` : e.index));
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    expect(shape).toEqual(['h1', 'h2', ...range(1, 36), 'h2', ...range(37, 41), 'h1', 'h2', ...range(42, 60)]);
    let cat = '';
    let sub = '';
    const listed: number[] = [];
    for (const e of content) {
      if (e.depth === 1) [cat, sub] = [e.title, ''];
      else if (e.depth === 2) sub = e.title;
      else {
        listed.push(e.index);
        expect(songs[e.index - 1].meta).toMatchObject({ category: cat, subcategory: sub });
      }
    }
    expect(listed).toEqual(hymnNumbers);
  });
});

describe('the catalogue build', () => {
  const plan = loadPlan();
  const clonePlan = (): Plan => JSON.parse(JSON.stringify(plan));

  test('reproduces the committed tables byte for byte', () => {
    const result = buildCatalogue(plan);
    if (!result.ok) throw new Error(result.faults.join('\n'));
    for (const [path, text] of Object.entries(result.files)) expect(readFileSync(path, 'utf8') === text).toBe(true);
  });

  test('stanza ids depend on hymn number and position only', () => {
    expect(stanzaId(1, 1)).toBe(stanzaId(1, 1));
    expect(stanzaId(1, 1)).not.toBe(stanzaId(1, 2));
    expect(stanzaId(1, 1)).toBe(Object.values(lyrics(1).filerefs[0])[0]);
  });

  test.each<[string, (p: Plan) => void, RegExp]>([
    ['a passage that stops mid-sentence', (p) => (p.categories[0].subcategories[0].hymns[30] = '145:1-10'), /hymn 31 \(145:1-10\): the passage ends in mid-sentence at verse 10/],
    ['a verse sung twice', (p) => (p.categories[0].subcategories[0].hymns[0] = '8:1-5'), /hymn 2 \(8:5-9\): verse 8:5 is already sung in hymn 1/],
    ['a verse left out', (p) => (p.categories[0].subcategories[0].hymns[0] = '8:1-2'), /psalm 8:3, psalm 8:4: is sung in no hymn/],
    ['more stanzas than the verses allow', (p) => (p.exceptions['117:1-2'].stanzas = 3), /hymn 40 \(117:1-2\): 3 stanzas/],
    ['stanzas longer than 140 characters', (p) => (p.rules.maxStanzaLength = 200) && (p.exceptions['148:1-14'] = { why: 'x', stanzas: 2 }), /hymn 36 stanza [12]: \d+ characters; at most 140/],
    ['a lost line break', (p) => delete p.exceptions['34:15-22'].lineBreakBefore, /line breaks belong to one stanza each of hymns 23, 29, 47; found in 23, 29$/],
    ['a hymn moved across a heading', (p) => p.categories[0].subcategories[0].hymns.push(p.categories[0].subcategories[1].hymns.shift()!), /opens with a category, a subcategory with hymns 1-36/],
    ['an exception for no hymn', (p) => (p.exceptions['1:1-3'] = { why: 'x', stanzas: 1 }), /exception "1:1-3": names no hymn/],
  ])('refuses %s and names the hymn and rule', (_name, breakIt, message) => {
    const broken = clonePlan();
    breakIt(broken);
    const result = buildCatalogue(broken);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.faults.join('\n')).toMatch(message);
  });

  test.each<[string, Record<string, string>, RegExp]>([
    ['a broken plan', { CATALOGUE_PLAN: 'plan.json' }, /hymn 179: has 6 numbered stanzas/],
    ['a verse that is null', { CATALOGUE_SOURCE: 'psalms.json' }, /psalms\.json: psalm 23 verse 4: a verse must be text, not null/],
    ['a MEDIA_HOST with a query', { MEDIA_HOST: 'http://localhost:8787/?v=2' }, /MEDIA_HOST "http:\/\/localhost:8787\/\?v=2" must be an http\(s\) base URL/],
  ])('the command, given %s, writes nothing, exits 1 and reports without a stack trace', (_name, env, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    const broken = clonePlan();
    broken.exceptions['23:1-6'].stanzas = 5; // hymn 179 would lose its sixth stanza
    writeFileSync(join(dir, 'plan.json'), JSON.stringify(broken));
    const source = JSON.parse(readFileSync(SOURCE_PATH, 'utf8'));
    source.chapters[22][3] = null;
    writeFileSync(join(dir, 'psalms.json'), JSON.stringify(source));
    const inDir = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, k === 'MEDIA_HOST' ? v : join(dir, v)]));
    let status = 0;
    let stderr = '';
    try {
      execFileSync(join(__dirname, '../../node_modules/.bin/tsx'), [join(__dirname, 'build-catalogue.ts')], {
        env: { ...process.env, ...inDir, CATALOGUE_OUT: join(dir, 'out') },
        stdio: 'pipe',
      });
    } catch (e) {
      status = (e as { status: number }).status;
      stderr = String((e as { stderr: Buffer }).stderr);
    }
    expect(status).toBe(1);
    expect(stderr).toMatch(/^catalogue: nothing written/);
    expect(stderr).toMatch(message);
    expect(stderr).not.toMatch(/\n\s+at |Error:/);
    expect(existsSync(join(dir, 'out')) && readdirSync(join(dir, 'out')).length).toBeFalsy();
  }, 30000);
});

describe('the build refuses malformed input by name', () => {
  type Source = { verseCount: unknown; chapters: unknown[][] };
  type Mutation = { source?: (s: Source) => void; sourceText?: (t: string) => string; plan?: (p: Plan) => void; planText?: (t: string) => string; host?: string };
  const sourceText = readFileSync(SOURCE_PATH, 'utf8');
  const planText = readFileSync(PLAN_PATH, 'utf8');
  const psalm23 = (s: Source) => s.chapters[22];

  const cases: [string, Mutation, RegExp][] = [
    // The source text.
    ['a verse removed', { source: (s) => psalm23(s).splice(3, 1) }, /psalms-cuv1919\.json: psalm 23: has 5 verses; psalm 23 of the Psalter has 6/],
    ['a verse doubled', { source: (s) => psalm23(s).splice(3, 0, psalm23(s)[3]) }, /psalms-cuv1919\.json: psalm 23 verse 5: repeats verse 4/],
    ['a verse that is a number', { source: (s) => (psalm23(s)[3] = 4) }, /psalm 23 verse 4: a verse must be text, not number/],
    ['a verse that is null', { source: (s) => (psalm23(s)[3] = null) }, /psalm 23 verse 4: a verse must be text, not null/],
    ['verseCount written as a string', { source: (s) => (s.verseCount = '2461') }, /psalms-cuv1919\.json: verseCount: must be a whole number, not "2461"/],
    ['truncated JSON', { sourceText: (t) => t.slice(0, 5000) }, /psalms-cuv1919\.json: is not valid JSON/],
    ['a psalm with no verses', { source: (s) => (s.chapters[116] = []) }, /psalm 117: has no verses/],
    ['a psalm missing', { source: (s) => s.chapters.pop() }, /chapters: 150 psalms expected, found 149/],
    ['no list of psalms', { source: (s) => (s.chapters = {} as never) }, /chapters: must be a list of the 150 psalms/],
    ['an empty verse', { source: (s) => (psalm23(s)[3] = '') }, /psalm 23 verse 4: is empty/],
    ['a psalm that opens with 見上節', { source: (s) => (psalm23(s)[0] = '見上節') }, /psalms-cuv1919\.json: psalm 23 verse 1: reads 見上節, but no verse comes before it/],
    ['a verse of punctuation only', { source: (s) => (psalm23(s)[3] = '。') }, /psalm 23 verse 4: holds punctuation only \("。"\)/],
    ['a verse of a note only', { source: (s) => (psalm23(s)[3] = '〔細拉〕') }, /psalm 23 verse 4: holds no words once its notes are removed/],
    ['an unclosed bracket', { source: (s) => (psalm23(s)[3] = '〔大衛的詩' + psalm23(s)[3]) }, /psalm 23 verse 4: opens 〔 without closing it/],
    ['a closing bracket alone', { source: (s) => (psalm23(s)[3] = psalm23(s)[3] + '）') }, /psalm 23 verse 4: closes ） without an opening （/],
    ['an unknown private-use character', { source: (s) => (psalm23(s)[3] = '甲\ue123乙。') }, /psalm 23 verse 4: Unknown private-use character U\+e123/],
    // The plan.
    ['a truncated plan', { planText: (t) => t.slice(0, 3000) }, /plan\.json: is not valid JSON/],
    ['a plan behind a byte-order mark', { planText: (t) => '\uFEFF' + t }, /plan\.json: starts with a byte-order mark/],
    ['withoutAudio naming hymn 9999', { plan: (p) => p.audio.withoutAudio.push(9999) }, /plan\.json: audio\.withoutAudio: names hymn 9999, which does not exist \(hymns run 1-\d+\)/],
    ['originalOnly naming hymn 0', { plan: (p) => p.audio.originalOnly.push(0) }, /plan\.json: audio\.originalOnly: names hymn 0, which does not exist/],
    ['twoPageScores naming hymn 9999', { plan: (p) => p.twoPageScores.push(9999) }, /plan\.json: twoPageScores: names hymn 9999, which does not exist/],
    ['an empty exception title', { plan: (p) => (p.exceptions['23:1-6'].title = '') }, /plan\.json: hymn 179 \(23:1-6\): the exception title is empty/],
    ['an exception title that is another hymn\'s', { plan: (p) => (p.exceptions['23:1-6'].title = songs[1].title) }, /plan\.json: hymn 179: the exception title "[^"]+" is hymn 2's title/],
    ['two exception titles alike', { plan: (p) => (p.exceptions['23:1-6'].title = p.exceptions['118:1-6'].title) }, /plan\.json: hymn (66|179): the exception title "他的慈愛永遠長存" is hymn (66|179)'s title/],
    [
      'neighbouring headings with one title',
      { plan: (p) => (p.categories[0].subcategories[1].title = p.categories[0].subcategories[0].title) },
      /plan\.json: subcategory 2 of category 1 "[^"]+": has the title of subcategory 1 of category 1/,
    ],
    ['sharedTitles emptied', { plan: (p) => (p.sharedTitles = []) }, /tables: songs: exactly one pair of hymns shares a title, the pair the plan's sharedTitles lists; found none/],
    // The media host.
    ['a MEDIA_HOST with a query', { host: 'http://localhost:8787/?v=2' }, /MEDIA_HOST "http:\/\/localhost:8787\/\?v=2" must be .* without a query, fragment or credentials/],
    ['a MEDIA_HOST with a fragment', { host: 'https://media.example.org#x' }, /MEDIA_HOST "https:\/\/media\.example\.org#x" must be/],
    ['a MEDIA_HOST with credentials', { host: 'https://me:secret@media.example.org' }, /MEDIA_HOST "https:\/\/me:secret@media\.example\.org" must be/],
  ];

  test.each(cases)('%s', (_name, m, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'catalogue-input-'));
    const edit = <T>(text: string, asText?: (t: string) => string, asValue?: (v: T) => void) => {
      if (asText) return asText(text);
      if (!asValue) return text;
      const value = JSON.parse(text) as T;
      asValue(value);
      return JSON.stringify(value);
    };
    const planPath = join(dir, 'plan.json');
    const sourcePath = join(dir, 'psalms-cuv1919.json');
    writeFileSync(planPath, edit<Plan>(planText, m.planText, m.plan));
    writeFileSync(sourcePath, edit<Source>(sourceText, m.sourceText, m.source));
    const result = prepareCatalogue({ planPath: m.plan || m.planText ? planPath : PLAN_PATH, sourcePath, host: m.host });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.faults.join('\n')).toMatch(message);
  });
});
