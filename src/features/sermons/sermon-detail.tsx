import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { Tip } from '@/common-widgets/tip';

import type { ChurchTheme } from '@/theme/theme';

import type { ContentItem } from '@/api-client/content';
import { openSearch } from '@/routes/routes';
import { faceFor } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import type { IconName } from '@/common-widgets/theme-roles';
import { HtmlBody } from '@/common-widgets/lazy-html-body';
import { useViewContext } from '@/common-widgets/use-view-context';
import { ListenButton } from '@/features/audio/listen-button';
import { ScriptureLine } from '@/features/detail/item-pieces';
import { SermonByline } from '@/features/sermons/sermon-pieces';
import { t } from '@/foundation/i18n';
import { linkLabelOf } from '@/common-widgets/formats';

export interface DetailProps {
  engine: Engine;
  item: ContentItem;
  /** Views that extensions add to the item; may take no room. */
  hooksBlock: ReactNode;
}

/** The lead paragraph of a detail page: the excerpt, a little larger and muted. */
export function DetailExcerpt({
  text,
  testID = 'detail-excerpt',
}: {
  text: string;
  testID?: string;
}) {
  const { colors, fonts } = useTheme();
  const base = fonts.titleMedium;
  const style = {
    ...base,
    fontFamily: faceFor(500),
    lineHeight: (base.fontSize ?? 16) * 1.45,
    color: colors.onSurfaceVariant,
  };
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}

/** The excerpt as the lead paragraph, then the body. */
export function DetailText({ engine, item }: { engine: Engine; item: ContentItem }) {
  return (
    <>
      {item.excerpt ? <DetailExcerpt text={item.excerpt} /> : null}
      {item.body ? <HtmlBody html={item.body} engine={engine} /> : null}
    </>
  );
}

export interface LinkButtonProps {
  engine: Engine;
  url: string;
  icon: IconName;
  label: string;
  testID: string;
}

/** A wide button that opens the item's link through the engine's link opener. */
export function LinkButton({ engine, url, icon, label, testID }: LinkButtonProps) {
  const context = useViewContext();
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={() => void engine.open(context, url)}
      style={styles.wide}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** The label of a sermon's watch button: the church's own, else a fixed one. */
export function sermonLinkLabel(engine: Pick<Engine, 'config'>): string {
  const typeDef = engine.config.contentTypes.get('sermons');
  return typeDef ? linkLabelOf(typeDef) : t('sermons.watchOrListen');
}

export function SermonDetail({ engine, item, hooksBlock }: DetailProps) {
  const context = useViewContext();
  const theme = useTheme<ChurchTheme>();
  const scripture = item.extra('scripture');
  const series = item.extra('series');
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
  wide: { alignSelf: 'stretch' },
});
