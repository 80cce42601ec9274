import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon } from '@/common-widgets/icons';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { Tip } from '@/common-widgets/tip';

import type { ContentItem } from '@/api-client/content';
import { openSection } from '@/routes/routes';
import type { ChurchTheme } from '@/theme/theme';
import { faceFor, useSerif } from '@/theme/theme';
import { useTextScale } from '@/common-widgets/text-scale';
import type { Engine } from '@/engine/engine';
import { formatDate } from '@/common-widgets/formats';
import { useViewContext } from '@/common-widgets/use-view-context';
import { ScriptureLine } from '@/shared-widgets/item-pieces';
import { HeardMark, ListenIconButton } from '@/shared-widgets/listen-button';
import { sermonPlayerOf } from '@/listening/sermon-player';
import { SermonCard } from '@/shared-widgets/sermon-card';
import { SermonArt, SermonByline } from '@/shared-widgets/sermon-pieces';
import { Pill } from '@/shared-widgets/church-widgets';
import { iconForType, summaryOf } from '@/shared-widgets/church-widgets';
import { FilledButton } from '@/shared-widgets/filled-button';
import { t } from '@/foundation/i18n';

const BOLD = faceFor(700);

/**
 * Splits a colour into red, green, blue and alpha. It reads six-digit hex and rgb() or rgba() with
 * whole-number channels; colour names, three-digit hex and the rest give null. Alpha stays a
 * string because it is written back unchanged.
 */
function channels(color: string): [number, number, number, string] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    // Each channel is one byte of the number: #6d28d9 gives 0x6d = 109, 0x28 = 40 and 0xd9 = 217.
    // Hex without alpha is fully opaque.
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, '1'];
  }
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(color);
  // The alpha group is undefined for a plain rgb(), which then counts as opaque.
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] ?? '1'];
  return null;
}

/** `color` mixed `amount` (0–1) of the way towards black; colours it cannot read pass through. */
export function shadeTowardsBlack(color: string, amount: number): string {
  const parts = channels(color);
  if (!parts) return color;
  const [red, green, blue, alpha] = parts;
  // An amount of 0 keeps the channel and 1 gives black. For rgb(200, 100, 50) and 0.1 the result
  // is 180, 90 and 45. Nothing clamps the amount, so callers must stay within 0 to 1.
  const keep = (channel: number) => Math.round(channel * (1 - amount));
  return `rgba(${keep(red)}, ${keep(green)}, ${keep(blue)}, ${alpha})`;
}

// ---- live banner ----

/** A stream that is live now; opens the stream, or the livestreams section when it has no link. */
export function LiveBanner({ engine, item }: { engine: Engine; item: ContentItem }) {
  const context = useViewContext();
  const { colors } = useTheme<ChurchTheme>();
  const link = item.externalUrl?.trim() ? item.externalUrl : null;
  const tooltip = link ? t('home.joinLivestream') : t('home.seeLivestreams');
  const open = () =>
    void (link ? engine.open(context, link) : openSection(context, engine, 'livestreams'));
  return (
    <TouchableRipple
      onPress={open}
      accessibilityRole="button"
      style={[styles.banner, { backgroundColor: colors.errorContainer }]}
      borderless
      testID="live-banner"
    >
      <View style={styles.bannerRow}>
        <View style={styles.grow}>
          <Pill text={t('home.liveNow')} background={colors.error} foreground={colors.onError} />
          <Text
            variant="titleSmall"
            style={[styles.semiBold, { color: colors.onErrorContainer }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {item.title}
          </Text>
        </View>
        {/* The whole banner is the one button (its name says where it goes); the
            play mark inside only shows it, so no control sits inside another. */}
        <View
          style={styles.playMark}
          role="img"
          accessibilityLabel={tooltip}
          testID="live-banner-play"
        >
          <Icon source="play-circle" size={34} color={colors.error} />
        </View>
      </View>
    </TouchableRipple>
  );
}

// ---- notice ----

/** The church's notice, in full. */
export function NoticeBox({ text }: { text: string }) {
  // The text has no line limit and the row aligns to the top, so the icon stays beside the first
  // line when a long notice wraps.
  const { colors } = useTheme<ChurchTheme>();
  return (
    <View
      style={[styles.notice, { backgroundColor: colors.secondaryContainer }]}
      testID="home-notice"
    >
      <Icon source="bullhorn-outline" size={22} color={colors.onSecondaryContainer} />
      <Text variant="bodyMedium" style={[styles.grow, { color: colors.onSecondaryContainer }]}>
        {text}
      </Text>
    </View>
  );
}

// ---- today's word ----

export interface TodaysWordCardProps {
  item: ContentItem;
  /** Published today (local time), so it is today's word rather than the latest one. */
  isToday: boolean;
  /**
   * Called both for a tap on the card and for the "Read now" button.
   */
  onRead: () => void;
  /**
   * The share button sits inside the pressable card but handles its own press, so sharing does not
   * also call onRead.
   */
  onShare: () => void;
}

export function TodaysWordCard({ item, isToday, onRead, onShare }: TodaysWordCardProps) {
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  const serif = useSerif();
  const { factor } = useTextScale();
  const scripture = item.extra('scripture');
  const eyebrow = isToday ? t('home.todaysWord') : t('home.latestWord');
  return (
    <View style={theme.components.card}>
      {/* A tap anywhere reads it; keyboards and screen readers use "Read now",
          since the card holds its own buttons and cannot be one itself. */}
      <TouchableRipple onPress={onRead} accessible={false} focusable={false} testID="todays-word">
        <View style={styles.wordRow}>
          <View style={[styles.accent, { backgroundColor: colors.secondary }]} />
          <View style={styles.wordColumn}>
            <View style={styles.inline}>
              <Icon source="creation" size={18} color={colors.primary} />
              <Text
                style={[styles.eyebrow, { color: colors.primary, fontSize: 12 * factor }]}
                testID="todays-word-eyebrow"
              >
                {eyebrow}
              </Text>
            </View>
            <Text style={serif(colors.onSurface, 800, 21)}>{item.title}</Text>
            {scripture !== '' ? (
              <ScriptureLine
                reference={scripture}
                color={colors.primary}
                baseStyle={theme.fonts.titleSmall}
              />
            ) : null}
            {item.excerpt ? (
              <Text
                style={serif(colors.onSurfaceVariant, 400, 16, 1.45, 'italic')}
                numberOfLines={3}
                ellipsizeMode="tail"
              >
                {`“${item.excerpt}”`}
              </Text>
            ) : null}
            {item.publishedAt ? (
              <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
                {formatDate(item.publishedAt)}
              </Text>
            ) : null}
            <View style={styles.inline}>
              <FilledButton
                onPress={onRead}
                accessibilityLabel={t('home.readNow')}
                testID="todays-word-read"
              >
                {t('home.readNow')}
              </FilledButton>
              <Tip title={t('home.shareVerse')}>
                <IconButton
                  style={TOUCH_TARGET}
                  icon="share-variant"
                  iconColor={colors.primary}
                  onPress={onShare}
                  accessibilityLabel={t('home.shareVerse')}
                  testID="todays-word-share"
                />
              </Tip>
            </View>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

// ---- quick action ----

export interface QuickActionProps {
  /** A name of the app's icon set. */
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Goes on the pressable part, not on the card around it, so a test can press the tile directly.
   */
  testID?: string;
}

/**
 * One of the row of shortcut tiles; takes an equal share of the row. The tile
 * is its own card and its icon draws its own square: four tiles of the first
 * screen, each two elements lighter than a card around a button around them.
 */
export function QuickAction({ icon, label, onPress, testID }: QuickActionProps) {
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[theme.components.card, styles.grow]}
      testID={testID}
    >
      <View style={styles.quick}>
        <AppIcon
          name={icon}
          size={24}
          color={colors.secondary}
          style={[styles.quickIcon, { backgroundColor: colors.primary }]}
          aria-hidden
        />
        <Text variant="labelLarge" style={styles.quickLabel} numberOfLines={2} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

// ---- latest sermon ----

export interface LatestSermonCardProps {
  item: ContentItem;
  onTap: () => void;
  /** With the church's engine the card offers "Listen" and shows "Heard", as the sermons list does. */
  engine?: Engine;
}

/** The newest sermon: a wide picture with a play button, or the list card when it has no picture. */
export function LatestSermonCard({ item, onTap, engine }: LatestSermonCardProps) {
  const theme = useTheme<ChurchTheme>();
  // Both null and an empty address lead to the list card. It gets the same test ID, press handler
  // and engine, so callers need not know which layout was drawn.
  if (!item.imageUrl) {
    return <SermonCard item={item} onTap={onTap} engine={engine} testID="latest-sermon" />;
  }
  // The player is looked up only when there is an engine; without one the card shows neither the
  // button nor the heard mark. The mark depends on the engine alone, so it is still rendered for a
  // sermon that cannot be played.
  const listen = engine !== undefined && sermonPlayerOf(engine).canPlay(item);
  return (
    <View style={theme.components.card}>
      <TouchableRipple onPress={onTap} accessibilityRole="button" testID="latest-sermon">
        <View>
          <SermonArt
            item={item}
            style={styles.sermonPicture}
            play={{ disc: PLAY_DISC, icon: 34 }}
            imageTestID="latest-sermon-image"
          />
          <View style={[styles.sermonText, listen && styles.besideListen]}>
            <Text variant="titleLarge" numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
            <SermonByline item={item} variant="bodyMedium" />
            {engine ? <HeardMark engine={engine} item={item} /> : null}
          </View>
        </View>
      </TouchableRipple>
      {/* Beside the card's own button, not inside it: one control per press. */}
      {engine && listen ? (
        <View style={styles.sermonListen}>
          <ListenIconButton engine={engine} item={item} />
        </View>
      ) : null}
    </View>
  );
}

// ---- highlight card ----

export interface HighlightCardProps {
  /**
   * Its id ends up in the card's test ID and its type picks the icon; the visible type name comes
   * separately in typeLabel.
   */
  item: ContentItem;
  /** The type's label as the church names it; may be empty. */
  typeLabel: string;
  onTap: () => void;
}

/** A featured item in the horizontal strip; fills the strip's height. */
export function HighlightCard({ item, typeLabel, onTap }: HighlightCardProps) {
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  // An empty summary is not drawn at all, which spares the column a blank line.
  const summary = summaryOf(item);
  return (
    <View style={[theme.components.card, styles.highlight]}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        style={styles.grow}
        testID={`highlight-${item.id}`}
      >
        <View style={styles.highlightBody}>
          <View style={styles.inline}>
            <Icon source={iconForType(item.type)} size={16} color={colors.primary} />
            <Text
              variant="labelSmall"
              style={[styles.typeLabel, { color: colors.primary }]}
              numberOfLines={1}
            >
              {typeLabel.toUpperCase()}
            </Text>
          </View>
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail">
            {item.title}
          </Text>
          <View style={styles.grow} />
          {summary !== '' ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} numberOfLines={1}>
              {summary}
            </Text>
          ) : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Cards in the strip have this fixed width while their height is 100%, so the strip itself must
 * have a definite height.
 */
export const HIGHLIGHT_WIDTH = 236;
const QUICK_ICON = 46;
/**
 * The constants and styles from here on are declared below the components that use them. That
 * works because they are read when a component renders, after the whole module has run; reading
 * them at the top level further up would throw.
 */
const PLAY_DISC = 62;

/**
 * Some values belong together. besideListen keeps 72 free on the right so the sermon's text does
 * not run under the listen button, which sermonListen pins 12 from the card's corner. Both banner
 * and card pieces share grow, so a change to it affects several layouts.
 */
const styles = StyleSheet.create({
  playMark: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Without a floor of zero a flex child is as wide as its longest word, so a long
  // address would run past the card instead of wrapping.
  grow: { flex: 1, minWidth: 0 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  semiBold: { fontFamily: faceFor(600) },
  banner: { borderRadius: 20, overflow: 'hidden' },
  bannerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingVertical: 10,
    paddingRight: 4,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 18,
    padding: 16,
  },
  wordRow: { flexDirection: 'row' },
  accent: { width: 5 },
  wordColumn: { flex: 1, gap: 6, padding: 18 },
  eyebrow: { fontFamily: faceFor(800), letterSpacing: 1.4 },
  quick: { alignItems: 'center', gap: 8, paddingVertical: 14, paddingHorizontal: 6 },
  quickIcon: {
    width: QUICK_ICON,
    height: QUICK_ICON,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickLabel: { fontFamily: BOLD, textAlign: 'center' },
  sermonPicture: { width: '100%', aspectRatio: 16 / 9 },
  sermonText: { padding: 16, gap: 4 },
  besideListen: { paddingRight: 72 },
  sermonListen: { position: 'absolute', right: 12, bottom: 12 },
  highlight: { width: HIGHLIGHT_WIDTH, height: '100%' },
  highlightBody: { flex: 1, padding: 16, gap: 6 },
  typeLabel: { fontFamily: BOLD, letterSpacing: 0.8, flexShrink: 1 },
});
