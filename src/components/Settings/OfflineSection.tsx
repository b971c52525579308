import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import {
  offlineAudio,
  offlineHeading,
  offlineRefused,
  offlineRoomFor,
  offlineScorePages,
  offlineTooSmall,
} from '@/messages';
import { offlineSummaryAtom, type StorageProblem } from '@/state/offlineSummary';
import { colours, textScale } from '@/theme';

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
// Under the screen's own title (the first level). React Native's types lack aria-level; the web
// draws it as <h2>, phones ignore it.
const sectionLevel = { 'aria-level': 2 } as object;

function problemText(problem: StorageProblem): string {
  return problem.kind === 'too-small' ? offlineTooSmall() : offlineRoomFor({ pages: problem.pages, total: problem.total });
}

/** What the web app keeps for offline use, and what the browser's storage stands in the way of. Nothing on phones. */
export function OfflineSection() {
  const summary = useAtomValue(offlineSummaryAtom);
  if (!summary) return null;
  const scale = textScale();
  const line = [styles.line, { fontSize: 15 * scale, lineHeight: 22 * scale }];
  return (
    <View style={styles.section} testID="offline-section">
      <Text style={[styles.heading, { fontSize: 18 * scale }]} accessibilityRole="header" {...sectionLevel}>
        {offlineHeading()}
      </Text>
      <Text style={line} testID="offline-score-pages">
        {offlineScorePages(summary.scorePages)}
      </Text>
      <Text style={line} testID="offline-audio">
        {offlineAudio({ tracks: summary.audio.tracks, size: megabytes(summary.audio.bytes) })}
      </Text>
      {summary.problem && (
        <Text style={[line, styles.problem]} testID="offline-problem">
          {problemText(summary.problem)}
        </Text>
      )}
      {summary.refused && (
        <Text style={[line, styles.problem]} testID="offline-refused">
          {offlineRefused()}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 32, gap: 6 },
  heading: { fontWeight: '700', color: colours.text, marginBottom: 4 },
  line: { color: colours.text },
  problem: { color: colours.error },
});
