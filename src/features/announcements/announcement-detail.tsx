/*
 * Lays out one announcement as a column that ends with the block its caller passes in. Apart from
 * the title, a part whose value is empty is left out, so the column's gap adds no blank space for
 * it.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatDate } from '@/common-widgets/formats';
import { HtmlBody } from '@/common-widgets/lazy-html-body';
import type { DetailProps } from '@/shared-widgets/detail-blocks';

export function AnnouncementDetail({ engine, item, hooksBlock }: DetailProps) {
  const { colors } = useTheme();
  // An item without a date is expected to give an empty string here, which drops the line.
  const date = formatDate(item.publishedAt);
  return (
    <View style={styles.column} testID="announcement-detail">
      {date !== '' ? (
        <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
          {date}
        </Text>
      ) : null}
      <Text variant="headlineSmall">{item.title}</Text>
      {item.excerpt ? <Text variant="bodyLarge">{item.excerpt}</Text> : null}
      {item.body ? <HtmlBody html={item.body} engine={engine} /> : null}
      {hooksBlock}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 12 },
});
