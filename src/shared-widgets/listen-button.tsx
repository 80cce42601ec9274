/*
 * Draws the controls that play or pause a sermon, and the mark on one already heard. All three
 * components take the player from `sermonPlayerOf(engine)` and subscribe to it, so they follow
 * playback started elsewhere. `useListenAction` turns the player's state into one set of label,
 * icon and press action, which keeps both buttons in agreement; `HeardMark` reads the player's log
 * instead. Each component draws nothing when its condition fails.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { Tip } from '@/common-widgets/tip';
import { useListenable } from '@/foundation/use-listenable';
import { sermonPlayerOf } from '@/listening/sermon-player';
import { t } from '@/foundation/i18n';

/** What a listen control does and says for this sermon now. */
function useListenAction(engine: Engine, item: ContentItem) {
  const player = sermonPlayerOf(engine);
  useListenable(player);
  // Both halves are needed: while another sermon plays, or this one is paused, the control offers
  // "Listen".
  const playing = player.isCurrent(item) && player.state.playing;
  return {
    shown: player.canPlay(item),
    playing,
    label: playing ? t('audio.pause') : t('home.listen'),
    icon: playing ? 'pause' : 'headphones',
    // Acts on the state last drawn. A paused current sermon also goes through `listen`, and `void`
    // discards what that call returns.
    press: () => (playing ? player.pause() : void player.listen(item)),
  };
}

/** The sermon page's "Listen" button; nothing for a church without the audio module or a sermon without a recording. */
export function ListenButton({ engine, item }: { engine: Engine; item: ContentItem }) {
  const action = useListenAction(engine, item);
  // Returns only after the hooks have run, since React needs the same hooks in the same order on
  // every render.
  if (!action.shown) return null;
  return (
    <Button
      mode="contained"
      icon={action.icon}
      onPress={action.press}
      style={styles.wide}
      accessibilityLabel={
        action.playing
          ? t('audio.pauseNamed', { title: item.title })
          : t('audio.listenTo', { title: item.title })
      }
      testID="sermon-listen"
    >
      {action.label}
    </Button>
  );
}

/** The card's round "Listen" button. */
export function ListenIconButton({ engine, item }: { engine: Engine; item: ContentItem }) {
  const theme = useTheme<ChurchTheme>();
  const action = useListenAction(engine, item);
  if (!action.shown) return null;
  // The tooltip shows the short label, while the accessibility label names the sermon, so that a
  // screen reader can tell several cards' buttons apart.
  return (
    <Tip title={action.label}>
      <IconButton
        icon={action.icon}
        mode="contained-tonal"
        style={TOUCH_TARGET}
        iconColor={theme.colors.primary}
        onPress={action.press}
        accessibilityLabel={
          action.playing
            ? t('audio.pauseNamed', { title: item.title })
            : t('audio.listenTo', { title: item.title })
        }
        testID={`sermon-listen-${item.id}`}
      />
    </Tip>
  );
}

/** "Heard" on a sermon listened to the end. */
export function HeardMark({ engine, item }: { engine: Engine; item: ContentItem }) {
  const theme = useTheme<ChurchTheme>();
  const player = sermonPlayerOf(engine);
  useListenable(player);
  // `canPlay` is not asked here, so a heard sermon keeps its mark even when its listen button is
  // hidden.
  if (!player.enabled || !player.log.isHeard(item.id)) return null;
  return (
    <View style={styles.heard} testID={`sermon-heard-${item.id}`}>
      <Icon source="check-circle" size={16} color={theme.colors.primary} />
      <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
        {t('audio.heard')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
  heard: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
