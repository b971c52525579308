import { router, Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { label } from '@/messages/labels';
import { colours, headerOptions } from '@/theme';

export type ScreenErrorProps = { error: Error; retry: () => Promise<void> };

/**
 * A route's error boundary: a screen whose drawing throws (a catalogue record that fails its
 * check, say) shows the error's message in its own place, and the rest of the app keeps working.
 */
export function ScreenErrorBoundary({ error }: ScreenErrorProps) {
  const canGoBack = router.canGoBack();
  return (
    <View style={styles.screen} testID="screen-error">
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { padding: 20, gap: 16, alignItems: 'flex-start' },
  message: { color: colours.error, fontSize: 16 },
});
