/*
 * Puts the shared preferences widget in a scroll view, so that all of it can be reached on a short
 * window.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { PageProps } from '@/app/page-table';
import { ReadingPreferences } from '@/common-widgets/reading-preferences';
import type { ChurchTheme } from '@/theme/theme';

/** The reading preferences on a card of their own. */
export function ReadingPreferencesPage({ engine }: PageProps<unknown>) {
  // The card's style is read from the theme on each render; the padding is the same for every
  // theme.
  const theme = useTheme<ChurchTheme>();
  return (
    <ScrollView contentContainerStyle={styles.padded}>
      <View style={theme.components.card}>
        <ReadingPreferences engine={engine} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ padded: { padding: 16 } });
