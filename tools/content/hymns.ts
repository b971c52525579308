import type { Hymn, HymnStanza } from '../hymn';

import { partition } from './partition';
import { Plan, PlanException, parsePassage, Passage } from './plan';
import { Psalm, Verse } from './source';

/** A stanza with the verses it sings ("3-5", or "heading" / "prelude" for the labelled ones). */
export type PlannedStanza = HymnStanza & { verses: string };

/** A hymn as the plan makes it: its passage, place in the index, stanzas' verses, audio and pages. */
export type PlannedHymn = Hymn<PlannedStanza> & {
  passage: string;
  psalm: number;
  first: number;
  last: number;
  category: string;
  subcategory: string;
  /** Why the hymn departs from the rules, when it does. */
  why?: string;
  audio: 'none' | 'listed' | 'both' | 'original';
  pages: 1 | 2;
};

/** A fault in the plan, named by hymn and rule. */
export class PlanError extends Error {}

export const HEADING_LABEL = '題';
export const PRELUDE_LABEL = '奏';

const fail = (where: string, rule: string): never => {
  throw new PlanError(`${where}: ${rule}`);
};

/** A stanza as printed: a closing comma or semicolon becomes a full stop. */
export function closeStanza(text: string): string {
  return text.replace(/[，；]$/, '。');
}

/** How many stanzas the rule gives a passage of `length` characters (never more than its verses). */
export function ruleStanzaCount(length: number, plan: Plan): number {
  return Math.max(1, Math.min(plan.rules.maxStanzas, Math.round(length / plan.rules.stanzaTarget)));
}

/**
 * Groups a passage's verses into `count` stanzas of even length: never after a verse whose
 * sentence runs on, by preference after a 細拉, and never longer than the limit.
 */
export function groupVerses(verses: Verse[], count: number, maxLength: number): Verse[][] | null {
  const breakCost = (i: number) => (verses[i].runsOn ? 1e6 : verses[i].selah ? -200 : 0);
  const groups = partition(
    verses.map((v) => v.text.length),
    Math.min(count, verses.length),
    breakCost,
    maxLength,
  );
  return groups && groups.map(([a, b]) => verses.slice(a, b + 1));
}

const verseRange = (first: number, last: number) => (first === last ? `${first}` : `${first}-${last}`);

function headingText(superscription: string): string {
  // Psalm 18's heading leads into the psalm with 說，("he said"): a colon, as a hymnal prints it.
  return superscription.endsWith('說，') ? superscription.slice(0, -1) + '：' : closeStanza(superscription);
}

function makeStanzas(where: string, psalm: Psalm, p: Passage, plan: Plan, ex?: PlanException): PlannedStanza[] {
  if (p.first < 1 || p.last > psalm.verses.length || p.first > p.last) {
    fail(where, `psalm ${psalm.number} has verses 1-${psalm.verses.length}`);
  }
  // A verse that reads 見上節 is sung in the verse before it.
  const sung = psalm.verses.slice(p.first - 1, p.last).filter((v) => v.text);
  if (!sung.length) fail(where, 'the passage has no words to sing');
  if (sung[sung.length - 1].runsOn && p.last < psalm.verses.length) {
    fail(where, `the passage ends in mid-sentence at verse ${p.last}`);
  }
  if (p.last < psalm.verses.length && !psalm.verses[p.last].text) {
    fail(where, `verse ${p.last + 1} (見上節) belongs with verse ${p.last}; end the passage after it`);
  }
  const length = sung.reduce((n, v) => n + v.text.length, 0);
  // A sentence that runs on across verses is never cut, so it counts as one unit.
  const sentences = sung.filter((v, i) => !v.runsOn || i === sung.length - 1).length;
  const count = ex?.stanzas ?? Math.min(ruleStanzaCount(length, plan), sentences);
  if (count > sentences) fail(where, `${count} stanzas asked for ${sentences} sentences`);
  const groups = groupVerses(sung, count, plan.rules.maxStanzaLength);
  if (!groups) fail(where, `the verses do not fit in ${count} stanzas of at most ${plan.rules.maxStanzaLength} characters`);
  const stanzas: PlannedStanza[] = groups!.map((vs, i) => {
    // A 見上節 verse after the group is sung in it: count it in the verse range.
    const last = i + 1 < groups!.length ? groups![i + 1][0].verse - 1 : p.last;
    return {
      title: String(i + 1),
      content: closeStanza(vs.map((v) => v.text).join('')),
      verses: verseRange(vs[0].verse, last),
    };
  });
  if (ex?.lineBreakBefore) {
    const words = ex.lineBreakBefore;
    const hits = stanzas.filter((s) => s.content.indexOf(words) > 0);
    if (hits.length !== 1) fail(where, `lineBreakBefore "${words}" must fall inside exactly one stanza (found ${hits.length})`);
    const s = hits[0];
    const at = s.content.indexOf(words);
    s.content = s.content.slice(0, at) + '\n' + s.content.slice(at);
  }
  if (ex?.heading) {
    if (p.first !== 1 || !psalm.superscription) fail(where, 'a heading stanza needs a passage from verse 1 of a psalm with a heading');
    stanzas.unshift(
      { title: HEADING_LABEL, content: headingText(psalm.superscription), verses: 'heading' },
      { title: PRELUDE_LABEL, content: '', verses: 'prelude' },
    );
  }
  return stanzas;
}

/** Names a title must not cut in two. */
const NAMES = ['耶和華', '以色列', '耶路撒冷', '錫安', '雅各', '亞伯拉罕', '摩西', '亞倫', '大衛', '以法蓮', '所羅門', '埃及', '永遠', '萬代'];

/** Cuts `text` to at most `max` characters without splitting a name. */
function cutTitle(text: string, max: number): string {
  let end = Math.min(max, text.length);
  for (;;) {
    const split = NAMES.find((name) => {
      const at = text.lastIndexOf(name, end - 1);
      return at >= 0 && at < end && at + name.length > end;
    });
    if (!split) return text.slice(0, end);
    end = text.lastIndexOf(split, end - 1);
  }
}

/**
 * Title candidates from the opening words, in order of preference: the first clause, the
 * first two clauses with their comma, the second clause, and so on; last, the opening cut short.
 */
export function titleCandidates(opening: string, [min, max]: [number, number]): string[] {
  const parts = opening.split(/(?<=[，；。])/); // clauses keeping their closing mark
  const bare = (s: string) => s.replace(/[，；。]$/, '');
  const out: string[] = [];
  const add = (t: string) => {
    if (t.length >= min && t.length <= max && !out.includes(t)) out.push(t);
  };
  // A first clause of three characters or fewer (看哪, 萬國阿, 我的神) says little alone: it comes
  // with the next clause when that fits, and alone only after the clauses that follow.
  const weak = parts.length > 1 && bare(parts[0]).length <= 3;
  if (weak) add(parts[0] + bare(parts[1]));
  for (let i = weak ? 1 : 0; i < parts.length && i < 3; i++) {
    add(bare(parts[i]));
    if (parts[i + 1]) add(parts[i] + bare(parts[i + 1]));
  }
  if (weak) add(bare(parts[0]));
  add(bare(cutTitle(bare(parts.slice(0, 2).join('')), max)));
  return out;
}

/**
 * Gives every hymn a title from its opening words: in hymn order, each takes its first
 * candidate that no earlier hymn has taken. Only the pairs in `shared` may end up alike.
 */
export function chooseTitles(
  openings: string[],
  plan: Plan,
  shared: [number, number][],
  fixed: (string | undefined)[] = [],
): string[] {
  const taken = new Map<string, number>();
  fixed.forEach((t, i) => t !== undefined && taken.set(t, i));
  const partner = new Map<number, number>(shared.flatMap(([a, b]) => [[b, a]]));
  const missing: string[] = [];
  const titles = openings.map((opening, i) => {
    if (fixed[i] !== undefined) return fixed[i]!;
    const p = partner.get(i);
    const candidates = titleCandidates(opening, plan.rules.titleLength);
    const title = candidates.find((c) => !taken.has(c) || (p !== undefined && taken.get(c) === p));
    if (title === undefined) missing.push(`hymn ${i + 1} ("${opening}")`);
    else if (!taken.has(title)) taken.set(title, i);
    return title ?? '';
  });
  if (missing.length) fail(missing.join(', '), 'no distinct title from the opening words; give one in the exceptions');
  // A title given in the exceptions must not take another hymn's title, nor the one its opening
  // words would give it (that hymn would be renamed without a word).
  fixed.forEach((t, i) => {
    if (t === undefined) return;
    const clash = openings.findIndex((opening, j) => {
      if (j === i || partner.get(j) === i || partner.get(i) === j) return false;
      return titles[j] === t || (fixed[j] === undefined && titleCandidates(opening, plan.rules.titleLength)[0] === t);
    });
    if (clash >= 0) fail(`hymn ${i + 1}`, `the exception title "${t}" is hymn ${clash + 1}'s title; give another`);
  });
  return titles;
}

function audioOf(n: number, plan: Plan): PlannedHymn['audio'] {
  const a = plan.audio;
  if (a.withoutAudio.includes(n)) return 'none';
  if (n < a.recorded[0] || n > a.recorded[1]) return 'listed';
  return a.originalOnly.includes(n) ? 'original' : 'both';
}

export function buildHymns(plan: Plan, psalter: Psalm[]): PlannedHymn[] {
  const hymns: PlannedHymn[] = [];
  const seen = new Map<string, number>();
  const sungIn = new Map<string, number>();
  // Headings that share a title would merge into one in the index.
  const headings = new Map<string, string>();
  const heading = (title: string, where: string) => {
    const first = headings.get(title);
    if (first) fail(`${where} "${title}"`, `has the title of ${first}; every heading needs its own`);
    headings.set(title, where);
  };
  plan.categories.forEach((cat, c) => {
    heading(cat.title, `category ${c + 1}`);
    cat.subcategories.forEach((sub, s) => heading(sub.title, `subcategory ${s + 1} of category ${c + 1}`));
  });
  for (const cat of plan.categories) {
    cat.subcategories.forEach((sub) => {
      for (const text of sub.hymns) {
        const number = hymns.length + 1;
        const where = `hymn ${number} (${text})`;
        if (seen.has(text)) fail(where, `passage already sung in hymn ${seen.get(text)}`);
        seen.set(text, number);
        const p = parsePassage(text);
        const psalm = psalter[p.psalm - 1] ?? fail(where, `there is no psalm ${p.psalm}`);
        for (let v = p.first; v <= Math.min(p.last, psalm.verses.length); v++) {
          const ref = `${p.psalm}:${v}`;
          if (sungIn.has(ref)) fail(where, `verse ${ref} is already sung in hymn ${sungIn.get(ref)}`);
          sungIn.set(ref, number);
        }
        const ex = plan.exceptions[text];
        if (ex?.title !== undefined && !ex.title.trim()) fail(where, 'the exception title is empty; leave it out to take the title from the opening words');
        const position = hymns.filter((h) => h.category === cat.title).length;
        hymns.push({
          number,
          passage: text,
          psalm: p.psalm,
          first: p.first,
          last: p.last,
          category: cat.title,
          subcategory: sub.title,
          key: ex?.key ?? cat.keys[position % cat.keys.length],
          title: ex?.title ?? '',
          stanzas: makeStanzas(where, psalm, p, plan, ex),
          why: ex?.why,
          audio: audioOf(number, plan),
          pages: plan.twoPageScores.includes(number) ? 2 : 1,
        });
      }
    });
  }
  // The hymnal is a whole psalter: every verse is sung, once.
  const unsung = psalter.flatMap((ps) => ps.verses.filter((v) => !sungIn.has(`${ps.number}:${v.verse}`)).map((v) => `psalm ${ps.number}:${v.verse}`));
  if (unsung.length) fail(unsung.slice(0, 10).join(', ') + (unsung.length > 10 ? ` and ${unsung.length - 10} more` : ''), 'is sung in no hymn');
  const known = (field: string, numbers: number[]) => {
    const bad = numbers.filter((n) => !(n >= 1 && n <= hymns.length));
    if (bad.length) fail(field, `names hymn ${bad.join(', ')}, which does not exist (hymns run 1-${hymns.length})`);
  };
  known('audio.withoutAudio', plan.audio.withoutAudio);
  known('audio.originalOnly', plan.audio.originalOnly);
  known('audio.recorded', plan.audio.recorded);
  known('twoPageScores', plan.twoPageScores);
  for (const key of Object.keys(plan.exceptions)) {
    if (!seen.has(key)) fail(`exception "${key}"`, 'names no hymn of the plan');
  }
  const byPassage = (t: string) => seen.get(t) ?? fail(`sharedTitles "${t}"`, 'names no hymn of the plan');
  const shared = plan.sharedTitles.map(([a, b]): [number, number] => [byPassage(a) - 1, byPassage(b) - 1]);
  const openings = hymns.map((h) => psalter[h.psalm - 1].verses.slice(h.first - 1).find((v) => v.text)!.text);
  const titles = chooseTitles(openings, plan, shared, hymns.map((h) => h.title || undefined));
  hymns.forEach((h, i) => (h.title = titles[i]));
  return hymns;
}
