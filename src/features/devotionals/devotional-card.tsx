/*
 * Draws one devotional as a tappable row and keeps its bookmark in step with the engine's saved
 * items. The card subscribes to that collection and asks it about its own item on each render, so
 * saving or unsaving the devotional elsewhere redraws the mark without the parent passing anything
 * down. Date, verse and excerpt each drop out when the item has none.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { CardPress } from '@/common-widgets/card-press';
import type { ContentItem } from '@/api-client/content';
import { themedStyles, variantText } from '@/theme/themed-styles';
import type { Engine } from '@/engine/engine';
import { formatDate } from '@/common-widgets/formats';
import { useListenable } from '@/foundation/use-listenable';
import { ScriptureLine } from '@/shared-widgets/item-pieces';
import { t } from '@/foundation/i18n';

/**
 * Only the saved collection of the engine is asked for, so a caller or test can pass any object
 * that has it.
 */
export interface DevotionalCardProps {
  engine: Pick<Engine, 'saved'>;
  item: ContentItem;
  onTap: () => void;
  testID?: string;
}

/** A bookmark while the item is saved, else a small gap. */
function SavedMarker({ saved, item }: { saved: boolean; item: ContentItem }) {
  const { colors } = useTheme();
  if (!saved) return <View style={styles.gap} />;
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={t('devotionals.saved')}
      testID={`devotional-saved-${item.id}`}
    >
      <Icon source="bookmark" size={20} color={colors.primary} />
    </View>
  );
}

/**
 * Holds the styles that depend on the theme; the fixed layout sits in the plain stylesheet at the
 * end.
 */
const useCardStyles = themedStyles((theme) => ({
  card: theme.components.card,
  date: variantText(theme, 'labelMedium', theme.colors.onSurfaceVariant),
  title: variantText(theme, 'titleMedium'),
  excerpt: variantText(theme, 'bodyMedium', theme.colors.onSurfaceVariant),
}));

/** A devotional in a list: date, title, verse and the start of the text, marked when saved. */
export function DevotionalCard({ engine, item, onTap, testID }: DevotionalCardProps) {
  const themed = useCardStyles();
  const date = formatDate(item.publishedAt);
  const scripture = item.extra('scripture');
  // Without this subscription the lookup below would run only when the parent redraws, and a
  // bookmark toggled on another screen would stay stale here.
  useListenable(engine.saved);
  const saved = engine.saved.contains(item.id);
  return (
    <View style={themed.card}>
      <CardPress
        onPress={onTap}
        // A button speaks its own label only, so the saved state is part of it.
        testID={testID ?? `devotional-card-${item.id}`}
      >
        <View style={styles.row}>
          <View style={styles.column}>
            {date !== '' ? <Text style={themed.date}>{date}</Text> : null}
            <Text style={themed.title} numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
            {scripture !== '' ? <ScriptureLine reference={scripture} /> : null}
            {item.excerpt ? (
              <Text style={themed.excerpt} numberOfLines={2}>
                {item.excerpt}
              </Text>
            ) : null}
          </View>
          <SavedMarker saved={saved} item={item} />
        </View>
      </CardPress>
    </View>
  );
}

/**
 * The flexible column takes the width left over by the marker, so text runs wider beside the
 * 8-wide gap than beside the 20-wide bookmark.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  column: { flex: 1, gap: 4 },
  gap: { width: 8 },
});
