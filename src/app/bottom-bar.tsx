import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import type { ChurchTheme } from '@/theme/theme';
import { useTextScale } from '@/common-widgets/text-scale';
import { faceFor } from '@/common-widgets/font-faces';
import { t } from '@/foundation/i18n';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface TabEntry {
  /** Names the tab to tests; the label is the catalogue's. */
  id: string;
  label: () => string;
  icon: IconName;
  selectedIcon: IconName;
}

const TABS: readonly TabEntry[] = [
  {
    id: 'today',
    label: () => t('shell.today'),
    icon: 'weather-sunset-up',
    selectedIcon: 'weather-sunset-up',
  },
  {
    id: 'word',
    label: () => t('shell.word'),
    icon: 'book-open-outline',
    selectedIcon: 'book-open-variant',
  },
  {
    id: 'events',
    label: () => t('shell.events'),
    icon: 'calendar-blank-outline',
    selectedIcon: 'calendar-blank',
  },
  {
    id: 'more',
    label: () => t('shell.more'),
    icon: 'view-grid-outline',
    selectedIcon: 'view-grid',
  },
];

export const BAR_HEIGHT = 68;
export const GIVE_SIZE = 68;
const NOTCH_MARGIN = 7;
const GIVE_GAP = 76;
const LABEL_SCALE_CAP = 1.3;
// How far the Give button stands above the bar, plus a little air.
export const GIVE_OVERHANG = GIVE_SIZE / 2 + 8;
const BASE_LABEL_SIZE = 11;
const BASE_LABEL_LINE = 16;

/** The bottom bar: the four tabs, with the Give button standing in a notch at its middle. */
export function BottomBar(props: {
  current: number;
  onSelect: (index: number) => void;
  onGive: () => void;
}) {
  const theme = useTheme<ChurchTheme>();
  const { width } = useWindowDimensions();
  const barColor = theme.colors.surfaceContainerLowest ?? theme.colors.surface;
  const notch = GIVE_SIZE / 2 + NOTCH_MARGIN;
  const cx = width / 2;
  const path = `M0 0 H${cx - notch} A${notch} ${notch} 0 0 0 ${cx + notch} 0 H${width} V${BAR_HEIGHT} H0 Z`;
  const items = TABS.map((tab, index) => (
    <TabItem
      key={tab.id}
      index={index}
      tab={tab}
      selected={index === props.current}
      onPress={() => props.onSelect(index)}
    />
  ));
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT }]}
      role="navigation"
      aria-label={t('shell.main')}
    >
      <Svg width={width} height={BAR_HEIGHT} style={StyleSheet.absoluteFill}>
        <Path d={path} fill={barColor} />
      </Svg>
      {/* The Give button sits in the gap it is drawn over, so Tab meets it where the eye does. */}
      <View style={styles.barRow}>
        {items.slice(0, 2)}
        <View style={styles.giveGap}>
          <GiveButton onPress={props.onGive} />
        </View>
        {items.slice(2)}
      </View>
    </View>
  );
}

function TabItem(props: { index: number; tab: TabEntry; selected: boolean; onPress: () => void }) {
  const { tab, selected } = props;
  const theme = useTheme<ChurchTheme>();
  const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  const label = theme.fonts.labelSmall;
  const { scale } = useTextScale();
  // The theme's label carries the reader's scale (and undoes the phone's, which the
  // platform adds back); pull only the reader's part back to the cap.
  const capped = Math.min(scale, LABEL_SCALE_CAP) / scale;
  return (
    <Pressable
      style={styles.tabItem}
      onPress={props.onPress}
      // A button, selected when its tab is on: the web hears "current page".
      role="button"
      accessibilityState={{ selected }}
      aria-current={selected ? 'page' : undefined}
      aria-controls={`tab-page-${props.index}`}
      nativeID={`tab-${props.index}`}
      testID={`tab-${tab.id}`}
    >
      <MaterialCommunityIcons
        name={selected ? tab.selectedIcon : tab.icon}
        size={24}
        color={color}
        aria-hidden
      />
      <Text
        numberOfLines={1}
        style={[
          label,
          {
            color,
            marginTop: 3,
            fontFamily: faceFor(selected ? 800 : 600),
            fontSize: (label.fontSize ?? BASE_LABEL_SIZE) * capped,
            lineHeight: (label.lineHeight ?? BASE_LABEL_LINE) * capped,
          },
        ]}
      >
        {tab.label()}
      </Text>
    </Pressable>
  );
}

function GiveButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme<ChurchTheme>();
  // Only the phone's own text size is undone here: the label never grows.
  const { factor, scale } = useTextScale();
  const fixed = factor / scale;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('shell.give')}
      testID="give-button"
      style={[styles.give, { backgroundColor: theme.colors.secondary, shadowColor: '#000' }]}
    >
      <MaterialCommunityIcons
        name="hand-heart"
        size={22}
        color={theme.colors.onSecondary}
        aria-hidden
      />
      <Text
        style={[
          styles.giveLabel,
          { color: theme.colors.onSecondary, fontSize: 12 * fixed, lineHeight: 14 * fixed },
        ]}
      >
        {t('shell.give')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 8 },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  giveGap: { width: GIVE_GAP, height: '100%' },
  give: {
    position: 'absolute',
    top: -GIVE_SIZE / 2,
    left: (GIVE_GAP - GIVE_SIZE) / 2,
    width: GIVE_SIZE,
    height: GIVE_SIZE,
    borderRadius: GIVE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // The Give label stays 12 units whatever the reader's text size.
  giveLabel: { fontFamily: faceFor(800) },
});
