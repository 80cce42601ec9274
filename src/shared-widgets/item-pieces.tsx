import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Tip } from '@/common-widgets/tip';

import { CardPress } from '@/common-widgets/card-press';
import type { ContentItem } from '@/api-client/content';
import { faceFor } from '@/theme/theme';
import { NetImage } from '@/common-widgets/content';
import { shortMonthCaps } from '@/common-widgets/formats';
import type { IconName } from '@/common-widgets/theme-roles';
import { iconForType, summaryOf } from '@/shared-widgets/church-widgets';

const BOLD = faceFor(700);
const SEMI_BOLD = faceFor(600);

// ---- cover picture ----

/** A picture filling its whole box, beneath what is drawn over it; nothing without an address. */
export function CoverPicture({ url, testID }: { url: string | null; testID?: string }) {
  if (!url) return null;
  return (
    <NetImage
      url={url}
      fit="cover"
      style={StyleSheet.absoluteFill}
      placeholder={null}
      testID={testID}
    />
  );
}

// ---- eyebrow ----

/** The small upper-case line in the primary colour above a card's or row's title. */
export function Eyebrow({ text, style }: { text: string; style?: TextStyle }) {
  const { colors } = useTheme();
  return (
    <Text
      variant="labelSmall"
      style={[styles.eyebrow, { color: colors.primary }, style]}
      numberOfLines={1}
      ellipsizeMode="tail"
    >
      {text.toUpperCase()}
    </Text>
  );
}

// ---- list row ----

export interface ItemRowProps {
  item: ContentItem;
  onTap: () => void;
  /** A small upper-case line above the title. */
  eyebrow?: string | null;
  testID?: string;
}

/** The type's icon on the primary container: a row's thumbnail when it has no picture. */
function TypeThumb({ type, style }: { type: string; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        style ?? StyleSheet.absoluteFill,
        styles.centred,
        { backgroundColor: colors.primaryContainer },
      ]}
    >
      <Icon source={iconForType(type)} size={26} color={colors.onPrimaryContainer} />
    </View>
  );
}

/** A tappable row: thumbnail or type icon, optional eyebrow, title, summary and a chevron. */
export function ItemRow({ item, onTap, eyebrow, testID }: ItemRowProps) {
  const { colors } = useTheme();
  const summary = summaryOf(item);
  return (
    <CardPress onPress={onTap} testID={testID ?? `item-row-${item.id}`}>
      <View style={styles.row}>
        {item.imageUrl ? (
          <NetImage
            url={item.imageUrl}
            fit="cover"
            style={styles.thumb}
            placeholder={<TypeThumb type={item.type} />}
          />
        ) : (
          <TypeThumb type={item.type} style={styles.thumb} />
        )}
        <View style={styles.rowText}>
          {eyebrow ? <Eyebrow text={eyebrow} /> : null}
          <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
            {item.title}
          </Text>
          {summary !== '' ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} numberOfLines={2}>
              {summary}
            </Text>
          ) : null}
        </View>
        <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
      </View>
    </CardPress>
  );
}

// ---- date badge ----

export interface DateBadgeProps {
  /** A small line above the main text, such as the month. */
  top?: string | null;
  main: string;
  /** Neutral colours, for what is over. */
  muted?: boolean;
  testID?: string;
}

/** Day texts longer than this ("QUARTER") take a smaller face so the tile keeps its size. */
const LONG_MAIN = 5;

function mainVariant(
  main: string,
  hasTop: boolean,
): 'headlineSmall' | 'titleMedium' | 'labelMedium' {
  if (hasTop) return 'headlineSmall';
  return main.length > LONG_MAIN ? 'labelMedium' : 'titleMedium';
}

/** A square tile with a short date or day text. */
export function DateBadge({ top, main, muted = false, testID }: DateBadgeProps) {
  const { colors } = useTheme();
  const kit = colors as unknown as Record<string, string | undefined>;
  const background = muted
    ? (kit.surfaceContainerHighest ?? colors.surfaceVariant)
    : colors.primaryContainer;
  const foreground = muted ? colors.onSurfaceVariant : colors.onPrimaryContainer;
  const hasTop = !!top;
  return (
    <View
      style={[
        styles.badge,
        !hasTop && main.length > LONG_MAIN ? styles.badgeLong : null,
        { backgroundColor: background },
      ]}
      testID={testID}
    >
      {hasTop ? (
        <Text variant="labelSmall" style={[styles.bold, { color: foreground }]}>
          {top}
        </Text>
      ) : null}
      <Text
        variant={mainVariant(main, hasTop)}
        numberOfLines={1}
        style={[styles.bold, { color: foreground }]}
      >
        {main}
      </Text>
    </View>
  );
}

/** The month ("MAR") above the day of the month, in local time; "—" alone without a date. */
export function dateBadgeOf(date: Date | null | undefined, muted = false, testID?: string) {
  if (!date || Number.isNaN(date.getTime()))
    return <DateBadge main="—" muted={muted} testID={testID} />;
  return (
    <DateBadge
      top={shortMonthCaps(date)}
      main={String(date.getDate())}
      muted={muted}
      testID={testID}
    />
  );
}

DateBadge.of = dateBadgeOf;

// ---- fact line ----

const FACT_TOUCH_INSET = 8;

export interface FactProps {
  icon: IconName;
  text: string;
  /** Makes the line a tappable, primary-coloured link. */
  onTap?: (() => void) | null;
  /** The tap's tooltip; the text itself when absent. */
  tooltip?: string | null;
  testID?: string;
}

/** An icon and a line of text; with a tap action, a link-like touch area. */
export function Fact({ icon, text, onTap, tooltip, testID }: FactProps) {
  const { colors } = useTheme();
  if (!onTap) {
    return (
      <View style={[styles.fact, styles.factPlain]} testID={testID}>
        <Icon source={icon} size={20} color={colors.onSurfaceVariant} />
        <Text variant="bodyMedium" style={styles.factText}>
          {text}
        </Text>
      </View>
    );
  }
  const hint = tooltip ?? text;
  return (
    <Tip title={hint}>
      <TouchableRipple
        onPress={onTap}
        borderless
        style={styles.factTouch}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint={hint === text ? undefined : hint}
        testID={testID}
      >
        <View style={[styles.fact, styles.factTappable]}>
          <Icon source={icon} size={20} color={colors.primary} />
          <Text
            variant="bodyMedium"
            style={[styles.factText, { color: colors.primary, fontFamily: SEMI_BOLD }]}
          >
            {text}
          </Text>
        </View>
      </TouchableRipple>
    </Tip>
  );
}

// ---- portrait ----

export interface PortraitProps {
  name: string;
  imageUrl?: string | null;
  diameter: number;
  testID?: string;
}

/** The first characters of the first two words of a name, upper-cased. */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** A round photo, or the name's initials when there is none. */
export function Portrait({ name, imageUrl, diameter, testID }: PortraitProps) {
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  if (imageUrl) {
    return (
      <NetImage
        url={imageUrl}
        fit="cover"
        style={[circle, styles.clip]}
        placeholder={<Initials name={name} diameter={diameter} />}
        accessibilityLabel={name}
        testID={testID}
      />
    );
  }
  return (
    <View style={circle} role="img" accessibilityLabel={name} testID={testID}>
      <Initials name={name} diameter={diameter} />
    </View>
  );
}

function Initials({ name, diameter }: { name: string; diameter: number }) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.centred,
        { borderRadius: diameter / 2, backgroundColor: colors.primaryContainer },
      ]}
    >
      <Text
        style={{
          color: colors.onPrimaryContainer,
          fontFamily: SEMI_BOLD,
          fontSize: diameter * 0.34,
        }}
      >
        {initialsOf(name)}
      </Text>
    </View>
  );
}

// ---- scripture line ----

export interface ScriptureLineProps {
  reference: string;
  /** The primary colour when absent. */
  color?: string | null;
  /** The body style when absent. */
  baseStyle?: TextStyle | null;
  testID?: string;
}

/** A small open book and a scripture reference in italics. */
export function ScriptureLine({ reference, color, baseStyle, testID }: ScriptureLineProps) {
  const theme = useTheme();
  const tint = color ?? theme.colors.primary;
  const base: TextStyle = baseStyle ?? theme.fonts.bodyMedium;
  const size = (base.fontSize ?? 14) * 1.15;
  // The app's font ships as static faces, so the italic 600 face is the weight
  // and the slant. Asking for italic on top of it would make the web slant the
  // already slanted face a second time.
  const style: TextStyle = {
    fontFamily: faceFor(600, true),
    fontStyle: 'normal',
    fontSize: size,
    color: tint,
  };
  return (
    <View style={styles.scripture} testID={testID}>
      <Icon source="book-open-variant" size={16} color={tint} />
      <Text style={[styles.scriptureText, style]}>{reference}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 14,
  },
  thumb: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  eyebrow: { fontFamily: BOLD, letterSpacing: 0.8 },
  badge: {
    minWidth: 58,
    minHeight: 58,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLong: { paddingHorizontal: 4 },
  bold: { fontFamily: BOLD },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  factPlain: { paddingVertical: 4 },
  factTappable: { minHeight: 48, paddingVertical: 10, paddingHorizontal: FACT_TOUCH_INSET },
  // The touch area reaches past the line's edges so its icon stands in line with plain facts.
  factTouch: { borderRadius: 12, alignSelf: 'stretch', marginHorizontal: -FACT_TOUCH_INSET },
  // A floor of zero lets a long unbroken place or address wrap within the row.
  factText: { flex: 1, minWidth: 0 },
  clip: { overflow: 'hidden' },
  scripture: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  scriptureText: { flexShrink: 1 },
});
