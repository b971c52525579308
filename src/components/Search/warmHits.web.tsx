import { Provider } from 'jotai';
import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { dbAtom } from '@/catalogue/dbAtom';
import type { JSONDatabase, SearchResult } from '@/catalogue/JSONDatabase';
import { classifyHit } from '@/catalogue/classifyHit';
import { mergedByScore, type HitList } from '@/catalogue/search/hitList';
import { MAX_SHOWN_HITS } from '@/catalogue/search/shownHits';
import type { Stanza } from '@/catalogue/schemas';
import { songHasAudio } from '@/components/ListPieces/useSongEntry';
import { appStore } from '@/state/store';
import { inIdleSlices } from '@/timing/idleSlices';
import { whenIdle } from '@/timing/whenIdle';

import { SearchResultItem } from './SearchResultItem';
import { songOfStanza } from './useStanzaHit';

/** Songs whose checks are run ahead, and their stanzas': enough calls for the engine to compile that code. */
const SONGS = 60;
const STANZAS = 60;

/** The first keystrokes a reader is likeliest to make: a hymn's number starts with one of these. */
const FIRST_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * What a first keystroke's search and its rows ask, without the search's log line (nobody
 * searched), as steps: the searchers' code run, and the rows' checks of those hits done and
 * kept. Apart, each stays inside an idle slice on a slow phone. `keep` gets the hits read.
 */
function searchAheadSteps(db: JSONDatabase, query: string, keep?: SearchResult[]): (() => void)[] {
  // As searchSong reads them: each searcher's hits are the table's records.
  let songs: HitList<SearchResult> | undefined;
  let stanzas: HitList<SearchResult> | undefined;
  let shown: SearchResult[] = [];
  return [
    () => (songs = db.songNameSearch.search(query) as HitList<SearchResult>),
    () => (stanzas = db.stanzaSearch.search(query) as HitList<SearchResult>),
    () => {
      shown = mergedByScore(songs!, stanzas!).slice(0, MAX_SHOWN_HITS);
      keep?.push(...shown);
    },
    () => {
      for (const { item } of shown) {
        const hit = classifyHit(item);
        if (hit.kind === 'song') songHasAudio(db, hit.song.id);
        if (hit.kind === 'stanza') songOfStanza(db, hit.stanza.id);
      }
    },
  ];
}

/** Rows drawn ahead in one idle moment: one, as the first of each kind costs most (its code run the first time, its fonts). */
const ROWS_A_MOMENT = 1;

/** Its children, and a call of `drawn` once they are in their container. */
function Drawn({ drawn, children }: { drawn: () => void; children: ReactNode }) {
  useEffect(drawn, [drawn]);
  return children;
}

/**
 * Draws `hits` as the search tab's rows into a container of their own, out of the page, then in
 * a task of its own lays it out once in the page, hidden, and takes it out again in that same
 * task, so nothing can see it or its test ids: the rows' code run as a keystroke runs it, their
 * fonts (their weights too) loaded and their text shaped, which the first keystroke would
 * otherwise pay. The drawing is a transition, which React does in slices: a row's first drawing
 * runs much code for the first time, too long for one task on a slow phone. Taken down when
 * next idle.
 */
async function drawHidden(hits: SearchResult[]): Promise<void> {
  const container = document.createElement('div');
  container.setAttribute('aria-hidden', 'true');
  container.style.cssText = 'position:fixed;top:0;left:-10000px;width:100vw;visibility:hidden;pointer-events:none';
  const root = createRoot(container);
  await new Promise<void>((drawn) =>
    startTransition(() =>
      root.render(
        <Provider store={appStore}>
          <Drawn drawn={drawn}>
            {hits.map((hit, i) => (
              <SearchResultItem key={i} result={hit} />
            ))}
          </Drawn>
        </Provider>,
      ),
    ),
  );
  // In a task after the drawing's.
  await new Promise<void>((laidOut) =>
    setTimeout(() => {
      document.body.append(container);
      container.getBoundingClientRect();
      container.remove();
      laidOut();
    }, 0),
  );
  whenIdle(() => root.unmount());
}

function stanzasOf(db: JSONDatabase, songId: string): Stanza[] {
  const lyrics = db.getArrangements(songId, 'lyrics').find((a) => a.type === 'lyrics');
  return lyrics?.type === 'lyrics' ? db.getStanzaMap(lyrics.id, lyrics.filerefs) : [];
}

/**
 * What the first keystroke's hits would otherwise do for the first time, done after the database
 * is built, in idle slices: the checks song hits and stanza hits run (records, songs' recordings,
 * stanzas' songs: their code compiled, those answers kept), the search for each likely first key
 * (its hits' checks kept too), then a song hit, a stanza hit and the likeliest first key's hits
 * drawn a few at a time, hidden (drawHidden: the rows' modules evaluated, their classes put in the
 * style sheet, their code compiled, their fonts loaded). Nothing is shown, nothing logged; a record that fails its check is left for its row to report: this is only a head start.
 */
export async function warmSearchHits(): Promise<void> {
  const db = appStore.get(dbAtom);
  const samples: SearchResult[] = [];
  const stanzas: Stanza[] = [];
  const steps = db.songIds().slice(0, SONGS).map((id) => () => {
    const song = db.getSong(id);
    classifyHit(song);
    songHasAudio(db, id);
    if (samples.length === 0) samples.push({ item: song, score: 0, matches: [] });
    if (stanzas.length < STANZAS) stanzas.push(...stanzasOf(db, id));
  });
  let next = 0;
  await inIdleSlices('search warm-up', (more) => {
    while (next < steps.length && more()) {
      try {
        steps[next++]();
      } catch {
        // a broken record: its row says so when a search shows it
      }
    }
    if (next === steps.length && stanzas.length > 0) {
      samples.push({ item: stanzas[0], score: 0, matches: [] });
      // The likeliest first key's rows are drawn ahead too, as many as a keystroke draws.
      steps.push(...searchAheadSteps(db, FIRST_KEYS[0], samples));
      for (const query of [...FIRST_KEYS.slice(1), stanzas[0].content.slice(0, 1)]) steps.push(...searchAheadSteps(db, query));
      for (const stanza of stanzas.splice(0, STANZAS)) {
        steps.push(() => {
          classifyHit(stanza);
          songOfStanza(db, stanza.id);
        });
      }
    }
    return next === steps.length;
  });
  for (let at = 0; at < samples.length; at += ROWS_A_MOMENT) {
    const hits = samples.slice(at, at + ROWS_A_MOMENT);
    await new Promise<void>((idle) => whenIdle(idle));
    await drawHidden(hits);
  }
}
