import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { ContentItem } from '@/api-client/content';
import type { ChurchColors, ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { formatDate } from '@/common-widgets/formats';
import { useViewContext } from '@/common-widgets/use-view-context';
import { contrastRatio } from '@/theme/contrast';
import { Pill } from '@/shared-widgets/church-widgets';
import { isLiveNow, isOver } from '@/shared-widgets/schedule';
import { t } from '@/foundation/i18n';

export interface StreamCardProps {
  engine: Pick<Engine, 'config' | 'open'>;
  item: ContentItem;
  /** The moment the list was built; the chip does not change by itself. */
  now: Date;
  /** The stream the list leads with: live now, or the next to start. */
  highlighted: boolean;
  testID?: string;
}

/** The label of a stream's join button: the church's own, else a fixed one. */
export function streamLinkLabel(engine: Pick<Engine, 'config'>): string {
  return engine.config.contentTypes.get('livestreams')?.linkLabel ?? t('livestreams.join');
}

interface Chip {
  text: string;
  background: string;
  foreground: string;
}

/** Shapes need this much contrast with what surrounds them to be seen at all. */
const VISIBLE_SHAPE = 3;

/**
 * The fill and ink of the chip and button on a highlighted card: the primary
 * colours, unless the church's primary is (nearly) its container colour, which
 * would leave them invisible on the card; then the container's colours swapped.
 */
export function accentOnContainer(colors: ChurchColors): { fill: string; ink: string } {
  if (contrastRatio(colors.primary, colors.primaryContainer) >= VISIBLE_SHAPE) {
    return { fill: colors.primary, ink: colors.onPrimary };
  }
  return { fill: colors.onPrimaryContainer, ink: colors.primaryContainer };
}

function stateChip(
  colors: ChurchColors,
  state: { live: boolean; highlighted: boolean; over: boolean },
): Chip | null {
  if (state.live)
    return { text: t('home.liveNow'), background: colors.error, foreground: colors.onError };
  if (state.highlighted) {
    const accent = accentOnContainer(colors);
    return { text: t('livestreams.next'), background: accent.fill, foreground: accent.ink };
  }
  if (state.over) {
    return {
      text: t('livestreams.ended'),
      background: colors.surfaceContainerHighest,
      foreground: colors.onSurfaceVariant,
    };
  }
  return null;
}

/** One livestream: whether it is live, next or over, when it starts, and a way to join it. */
export function StreamCard({ engine, item, now, highlighted, testID }: StreamCardProps) {
  const context = useViewContext();
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  const id = testID ?? `stream-card-${item.id}`;
  const chip = stateChip(colors, {
    live: isLiveNow(item, now),
    highlighted,
    over: isOver(item, now),
  });
  const ink = highlighted ? colors.onPrimaryContainer : colors.onSurface;
  const link = item.externalUrl;
  const accent = highlighted ? accentOnContainer(colors) : null;
  const open = () => void engine.open(context, link);
  return (
    <View
      style={[
        theme.components?.card,
        highlighted ? { backgroundColor: colors.primaryContainer } : null,
      ]}
      testID={id}
    >
      <View style={[styles.inner, highlighted ? styles.roomy : null]}>
        {chip ? (
          <View style={styles.chip}>
            <Pill
              text={chip.text}
              background={chip.background}
              foreground={chip.foreground}
              testID={`${id}-chip`}
            />
          </View>
        ) : null}
        <Text variant={highlighted ? 'titleLarge' : 'titleMedium'} style={{ color: ink }}>
          {item.title}
        </Text>
        {item.startsAt ? (
          <Text variant="bodyMedium" style={{ color: ink }}>
            {formatDate(item.startsAt, { time: true })}
          </Text>
        ) : null}
        {item.excerpt ? (
          <Text variant="bodyMedium" style={{ color: ink }}>
            {item.excerpt}
          </Text>
        ) : null}
        {link ? (
          <Button
            mode={highlighted ? 'contained' : 'outlined'}
            icon={highlighted ? 'television' : 'open-in-new'}
            onPress={open}
            buttonColor={accent?.fill}
            textColor={accent?.ink}
            style={[styles.button, highlighted ? styles.wide : styles.start]}
            testID={`${id}-join`}
          >
            {streamLinkLabel(engine)}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inner: { padding: 16, gap: 4 },
  roomy: { padding: 20 },
  chip: { marginBottom: 8 },
  button: { marginTop: 10 },
  wide: { alignSelf: 'stretch' },
  start: { alignSelf: 'flex-start' },
});
