import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import { shownHits } from '@/catalogue/search/shownHits';

import { AreaFill } from './AreaFill';
import { hitKeys } from './hitKeys';
import { NoResult } from './NoResult';
import { SearchResultItem } from './SearchResultItem';

/** The best hits for a query, or the no-result view. */
export function SearchHits({ areaHeight, query }: { areaHeight: number; query: string }) {
  const db = useAtomValue(dbAtom);
  // Held between drawings: the search runs again only when the query or the database changes.
  const results = useMemo(() => db.searchSong(query), [db, query]);
  const hits = shownHits(results);
  if (hits.length === 0) {
    return (
      <AreaFill height={areaHeight}>
        <NoResult />
      </AreaFill>
    );
  }
  // The 10 below each hit is the column's gap, not a spacer per row: fewer views to mount per keystroke.
  return (
    <View style={styles.hits}>
      {hitKeys(hits).map((key, i) => (
        <SearchResultItem key={key} result={hits[i]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hits: { rowGap: 10, paddingBottom: 10 },
});
