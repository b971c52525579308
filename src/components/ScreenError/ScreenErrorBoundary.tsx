import { router, Stack } from 'expo-router';
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { firstScreenDrawn } from '@/components/Root/firstScreen';
import { log } from '@/log';
import { label } from '@/messages/labels';
import { colours, headerOptions, textScale } from '@/theme';

export type ScreenErrorProps = { error: Error; retry: () => Promise<void> };

/**
 * A route's error boundary: a screen whose drawing throws (a catalogue record that fails its
 * check, say) shows the error's message in its own place, and the rest of the app keeps working.
 * The error goes to the log once, with where it was thrown, so a production build leaves a trace.
 */
export function ScreenErrorBoundary({ error }: ScreenErrorProps) {
  useEffect(() => log.error(screenErrorLine(error)), [error]);
  // The error takes the place of the screen the page drew before the script.
  useLayoutEffect(firstScreenDrawn, []);
  const canGoBack = router.canGoBack();
  return (
    <View role="main" style={styles.screen} testID="screen-error">
      <Stack.Screen options={{ ...headerOptions, title: '' }} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text selectable style={styles.message} accessibilityRole="alert">
          {error.message}
        </Text>
        {canGoBack ? (
          <IconButton
            icon="arrow-left"
            mode="contained"
            size={28}
            onPress={() => router.back()}
            accessibilityLabel={label('screenErrorBack')}
            testID="screen-error-back"
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/** "screen error: <message>", then where it was thrown when the error knows. */
export function screenErrorLine(error: Error): string {
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack ?? '';
  // V8 and Hermes begin the stack with the name and message; other engines give frames only.
  const frames = stack.startsWith(head) ? stack.slice(head.length) : stack && `\n${stack}`;
  return `screen error: ${error.message}${frames}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { padding: 20, gap: 16, alignItems: 'flex-start' },
  message: { color: colours.error, fontSize: 16 * textScale() },
});
