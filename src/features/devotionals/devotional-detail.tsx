import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { faceFor } from '@/theme/theme';
import { formatDate } from '@/common-widgets/formats';
import { blendCss, readableInk } from '@/theme/contrast';
import { ScriptureLine } from '@/shared-widgets/item-pieces';
import type { DetailProps } from '@/shared-widgets/detail-blocks';
import { DetailText } from '@/shared-widgets/detail-blocks';
import { t } from '@/foundation/i18n';

const TINT = 0.55;

/** The day's verse on a tinted panel. */
function ScripturePanel({ reference }: { reference: string }) {
  const { colors, fonts } = useTheme();
  // A church whose container colour is dark would leave its light "on" colour
  // barely visible on the thinned fill; the ink follows what the reader sees.
  const ink = readableInk(
    colors.onPrimaryContainer,
    blendCss(colors.primaryContainer, colors.background, TINT),
  );
  return (
    <View style={styles.panel} testID="devotional-scripture">
      {/* The tint is its own layer so only the fill is translucent, not the text. */}
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: colors.primaryContainer, opacity: TINT },
        ]}
      />
      <Text variant="labelSmall" style={[styles.heading, { color: ink }]}>
        {t('devotionals.scripture')}
      </Text>
      <ScriptureLine reference={reference} color={ink} baseStyle={fonts.titleMedium} />
    </View>
  );
}

export function DevotionalDetail({ engine, item, hooksBlock }: DetailProps) {
  const { colors } = useTheme();
  const date = formatDate(item.publishedAt);
  const scripture = item.extra('scripture');
  return (
    <View style={styles.column} testID="devotional-detail">
      {date !== '' ? (
        <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
          {date}
        </Text>
      ) : null}
      <Text variant="headlineMedium">{item.title}</Text>
      {scripture !== '' ? <ScripturePanel reference={scripture} /> : null}
      <DetailText engine={engine} item={item} />
      {hooksBlock}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 12 },
  panel: { alignSelf: 'stretch', borderRadius: 20, overflow: 'hidden', padding: 16, gap: 6 },
  heading: { fontFamily: faceFor(700), letterSpacing: 1.0 },
});
