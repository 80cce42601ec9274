/*
 * Draws one sermon as a single column, from the title and byline down to the body text. The
 * scripture line, the series chip and the link button appear only when the item has a value for
 * them; the other blocks are rendered for every item. Pressing the chip starts a sermon search for
 * the series name, and the link button takes its label from the church's config through
 * `sermonLinkLabel`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Tip } from '@/common-widgets/tip';

import type { ChurchTheme } from '@/theme/theme';

import { openSearch } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import { useViewContext } from '@/common-widgets/use-view-context';
import { ListenButton } from '@/shared-widgets/listen-button';
import type { DetailProps } from '@/shared-widgets/detail-blocks';
import { DetailText, LinkButton } from '@/shared-widgets/detail-blocks';
import { ScriptureLine } from '@/shared-widgets/item-pieces';
import { SermonByline } from '@/shared-widgets/sermon-pieces';
import { t } from '@/foundation/i18n';
import { linkLabelOf } from '@/common-widgets/formats';

/** The label of a sermon's watch button: the church's own, else a fixed one. */
export function sermonLinkLabel(engine: Pick<Engine, 'config'>): string {
  // The config may hold no sermons type, and then the translated fallback is used instead of a
  // label worked out from the type.
  const typeDef = engine.config.contentTypes.get('sermons');
  return typeDef ? linkLabelOf(typeDef) : t('sermons.watchOrListen');
}

export function SermonDetail({ engine, item, hooksBlock }: DetailProps) {
  const context = useViewContext();
  const theme = useTheme<ChurchTheme>();
  // The checks below count only the empty string as absent, so both extras have to arrive as text.
  const scripture = item.extra('scripture');
  const series = item.extra('series');
  // Tested by truthiness below, so null, undefined and an empty string all leave the button out.
  const link = item.externalUrl;
  return (
    <View style={styles.column} testID="sermon-detail">
      <Text variant="headlineMedium">{item.title}</Text>
      <SermonByline item={item} variant="bodyMedium" testID="sermon-byline" />
      {scripture !== '' ? <ScriptureLine reference={scripture} testID="sermon-scripture" /> : null}
      {series !== '' ? (
        <View style={styles.chipRow}>
          <Tip title={t('sermons.moreFromSeries')}>
            {/* The chip is drawn 32 units tall; the press takes the 48 around it. */}
            <Pressable
              onPress={() => void openSearch(context, engine, series, 'sermons')}
              accessibilityRole="button"
              accessibilityLabel={t('sermons.series', { series })}
              accessibilityHint={t('sermons.moreFromSeries')}
              style={({ pressed }) => [styles.chipTarget, pressed && styles.pressed]}
              testID="sermon-series-chip"
            >
              <View style={[theme.components.chip, styles.chip]}>
                <Icon
                  source="music-box-multiple-outline"
                  size={18}
                  color={theme.colors.onSurfaceVariant}
                />
                <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
                  {t('sermons.series', { series })}
                </Text>
              </View>
            </Pressable>
          </Tip>
        </View>
      ) : null}
      {hooksBlock}
      <ListenButton engine={engine} item={item} />
      {link ? (
        <LinkButton
          engine={engine}
          url={link}
          icon="play-circle"
          label={sermonLinkLabel(engine)}
          testID="sermon-link"
        />
      ) : null}
      <DetailText engine={engine} item={item} />
    </View>
  );
}

/**
 * `chipRow` lays its child out in a row because `column` stretches its children: without it the
 * chip would span the whole width. `chipTarget` centres the chip, so one at its minimum height of
 * 32 has (48 - 32) / 2 = 8 units of pressable space above and below.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 12 },
  chipRow: { flexDirection: 'row' },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pressed: { opacity: 0.7 },
});
