import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ContentItem, HomeData } from '@/api-client/content';
import { openContent } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import { GivingCard } from '@/features/giving/giving-card';
import { LoadedList } from '@/shared-widgets/church-widgets';
import { loadAll } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';

export const givingEmptyText = () => t('giving.empty');
export const givingThanks = () => t('giving.thanks');

/** The giving accounts among what Today's payload brought (its featured items and sections). */
function givingOf(home: HomeData): ContentItem[] {
  const all = [...home.featured, ...home.sections.flatMap((section) => section.items)];
  const seen = new Set<number>();
  return all.filter((item) => item.type === 'giving' && !seen.has(item.id) && seen.add(item.id));
}

/**
 * The church's giving accounts. Offline on a phone that never opened the list,
 * the accounts Today's stored payload carries stand in: a member who can see
 * an account number on Today can give with it here too.
 */
export async function loadGiving(engine: Pick<Engine, 'api'>): Promise<ContentItem[]> {
  try {
    return await loadAll(engine.api, 'giving');
  } catch (failure) {
    const seen = await engine.api.home().then(givingOf, () => []);
    if (seen.length > 0) return seen;
    throw failure;
  }
}

/** The church's giving accounts, each with a way to its own page. */
export function GivingScreen({ engine }: { engine: Engine }) {
  const { colors } = useTheme();
  return (
    <LoadedList
      load={() => loadGiving(engine)}
      emptyIcon="hand-heart-outline"
      emptyText={givingEmptyText()}
      testID="giving-list"
      rows={(context, items) => [
        <Text
          key="thanks"
          variant="bodyLarge"
          style={[styles.thanks, { color: colors.onSurfaceVariant }]}
        >
          {givingThanks()}
        </Text>,
        ...items.map((item) => (
          <View key={item.id} style={styles.row}>
            <GivingCard
              engine={engine}
              item={item}
              onMoreDetails={() => void openContent(context, engine, item.id)}
            />
          </View>
        )),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  thanks: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 6 },
});
