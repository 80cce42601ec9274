/*
 * Builds the slides of a first-start tour from the app's config and shows them in front of the app
 * until the stored `tour_seen` flag is set. `TourGate` holds no state of its own: it reads the
 * engine's preferences and draws a blank page, the children or `WelcomeTour`. Inside the tour one
 * `index` decides the page read out, the active dot and the buttons, and both swipes and "Next"
 * change it. Finishing or skipping only writes the flag; the change in the preferences then brings
 * the gate to its children.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppConfig } from '@/api-client/config';
import type { Engine } from '@/engine/engine';
import { faceFor } from '@/common-widgets/font-faces';
import { useReduceMotion } from '@/common-widgets/reduce-motion';
import { useListenable } from '@/foundation/use-listenable';
import { t } from '@/foundation/i18n';
import { pageOffset } from '@/common-widgets/paging';

export type TourIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The title also serves as the key of the page and of its dot, so titles must differ within one
 * tour.
 */
export class TourSlide {
  constructor(
    readonly icon: TourIcon,
    readonly title: string,
    readonly text: string,
  ) {}
}

/** The slides before the church's own promises are worked in, in the language shown. */
function slidesWith(prayer: string): TourSlide[] {
  return [
    new TourSlide('weather-sunset-up', t('tour.dayTitle'), t('tour.dayText')),
    new TourSlide('book-open-page-variant', t('tour.bibleTitle'), t('tour.bibleText')),
    new TourSlide('television-play', t('tour.serviceTitle'), t('tour.serviceText')),
    new TourSlide('hand-back-right', t('tour.prayTitle'), prayer),
    new TourSlide('hand-heart', t('tour.giveTitle'), t('tour.giveText')),
  ];
}

/**
 * Both texts take the sermon word; only the first mentions sending requests.
 */
function prayerText(sermon: string, requests: boolean): string {
  return requests ? t('tour.prayText', { sermon }) : t('tour.prayTextNoRequests', { sermon });
}

/**
 * The tour as this church's app has it: prayer requests only where the church
 * takes them, and sermons by the church's own name for them.
 */
export function welcomeSlides(
  config: Pick<AppConfig, 'hasModule' | 'contentTypes'>,
): readonly TourSlide[] {
  const label = config.contentTypes.get('sermons')?.label.trim() ?? '';
  // A missing, blank or bare `sermons` label falls back to the translated word. Otherwise the
  // church's label is put in lower case to sit inside a sentence: `Message` gives "message notes".
  const sermon = label !== '' && label !== 'sermons' ? label.toLowerCase() : t('tour.sermon');
  const text = prayerText(sermon, config.hasModule('enquiries'));
  return slidesWith(text);
}

/**
 * Shows the tour until it has been finished once on this phone, then `children`.
 * It waits for the stored preferences before deciding, so a returning member
 * never sees the tour flash: that instant is a blank page in the page colour.
 */
export function TourGate(props: {
  engine: Engine;
  /** The slides, or what makes them: a returning member's start never builds their texts. */
  slides: readonly TourSlide[] | (() => readonly TourSlide[]);
  children: ReactNode;
}) {
  const { engine, slides, children } = props;
  const theme = useTheme();
  // Redraws the gate when the preferences finish loading and again when `tour_seen` is set. As a
  // hook it has to run before the early returns below.
  useListenable(engine.prefs);
  if (!engine.prefs.isLoaded) {
    return (
      <View
        style={[styles.fill, { backgroundColor: theme.colors.background }]}
        testID="tour-gate-wait"
      />
    );
  }
  // Only meaningful once loaded: before that, the default `false` could not be told from a member
  // who has not seen the tour.
  if (engine.prefs.get('tour_seen', false)) return <>{children}</>;
  // A `slides` function is called only on this path, after both checks above. `onDone` does not
  // wait for the write and does not switch views itself.
  return (
    <WelcomeTour
      engine={engine}
      slides={typeof slides === 'function' ? slides() : slides}
      onDone={() => void engine.prefs.set('tour_seen', true)}
    />
  );
}

type Theme = MD3Theme & { colors: MD3Theme['colors'] & { outlineVariant?: string } };

export function WelcomeTour(props: {
  engine: Engine;
  slides: readonly TourSlide[];
  onDone: () => void;
}) {
  const { engine, slides, onDone } = props;
  const theme = useTheme<Theme>();
  const { width, height } = useWindowDimensions();
  const list = useRef<FlatList<TourSlide>>(null);
  const [index, setIndex] = useState(0);
  const last = index === slides.length - 1;
  // Any answer but `true` leaves the animations on.
  const still = useReduceMotion() === true;

  // While "Next" scrolls, the pages passed on the way are not the reader's choice.
  const heading = useRef<number | null>(null);

  // The page under the middle of the view is the current one, as a swipe passes halfway.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches pages at the halfway point: at width 400, an offset of 1360 is 3.4 pages
    // and gives 3. The sign of the offset is dropped, and a width of 0 cannot cause a division by
    // zero.
    const page = Math.round(Math.abs(event.nativeEvent.contentOffset.x) / Math.max(width, 1));
    // After "Next" from page 0, `index` is already 1 while the first scroll events still round to
    // 0; accepting them would flick the dots and buttons back. The first event that rounds to the
    // target clears the hold, and swipes count again.
    if (heading.current !== null && page !== heading.current) return;
    heading.current = null;
    // Keeps a scroll that overshoots either end on a real slide.
    setIndex(Math.min(Math.max(page, 0), slides.length - 1));
  };

  const next = () => {
    const target = Math.min(index + 1, slides.length - 1);
    // Set before the scroll starts, so its first events are already measured against the target.
    heading.current = target;
    setIndex(target);
    list.current?.scrollToOffset({ offset: pageOffset(target, width), animated: !still });
  };

  // `getItemLayout` makes each page exactly one window wide, matching the division in `onScroll`,
  // so the list can scroll to a page without measuring it. "Skip" and "Get started" both call
  // `onDone`; on the last slide "Skip" goes and the lower button changes from `next` to `onDone`.
  return (
    <LinearGradient
      colors={[theme.colors.primaryContainer ?? theme.colors.primary, theme.colors.surface]}
      locations={[0, 0.6]}
      style={styles.fill}
    >
      <SafeAreaView style={styles.fill} role="main">
        <View style={styles.topRow}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            style={[
              styles.churchName,
              { color: theme.colors.onPrimaryContainer ?? theme.colors.onPrimary },
            ]}
          >
            {engine.config.appName}
          </Text>
          {last ? null : (
            <Button
              mode="text"
              onPress={onDone}
              textColor={theme.colors.onPrimaryContainer ?? theme.colors.onPrimary}
              testID="tour-skip"
            >
              {t('tour.skip')}
            </Button>
          )}
        </View>
        <FlatList
          ref={list}
          data={slides}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(slide) => slide.title}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // Arrow keys scroll it in a browser; only the slide shown is read out.
          focusable
          aria-label={t('tour.welcome')}
          testID="tour-pages"
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          renderItem={({ item, index: at }) => (
            <SlidePage slide={item} width={width} minHeight={height * 0.5} hidden={at !== index} />
          )}
          extraData={index}
          style={styles.fill}
        />
        <View style={styles.bottomRow}>
          <View style={styles.dots}>
            {slides.map((slide, i) => (
              <Dot key={slide.title} active={i === index} theme={theme} still={still} />
            ))}
          </View>
          <Button
            mode="contained"
            onPress={last ? onDone : next}
            testID={last ? 'tour-get-started' : 'tour-next'}
          >
            {last ? t('tour.getStarted') : t('tour.next')}
          </Button>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * One page, scrolling vertically by itself so that text too tall for the screen can still be
 * reached. The neighbouring pages stay mounted beside the current one, so `hidden` is passed in
 * three forms: for the browser, iOS and Android. Line height follows the theme's font size: 16
 * gives 23.2.
 */
function SlidePage({
  slide,
  width,
  minHeight,
  hidden,
}: {
  slide: TourSlide;
  width: number;
  minHeight: number;
  hidden: boolean;
}) {
  const theme = useTheme();
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={[styles.slide, { minHeight }]}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <View
        style={[
          styles.circle,
          { backgroundColor: theme.colors.primary, shadowColor: theme.colors.primary },
        ]}
      >
        <MaterialCommunityIcons
          name={slide.icon}
          size={72}
          color={theme.colors.onPrimary}
          aria-hidden
        />
      </View>
      <Text
        variant="headlineSmall"
        accessibilityRole="header"
        aria-level={1}
        style={[styles.slideTitle, { color: theme.colors.onSurface }]}
      >
        {slide.title}
      </Text>
      <Text
        variant="bodyLarge"
        style={[
          styles.slideText,
          {
            color: theme.colors.onSurfaceVariant,
            lineHeight: theme.fonts.bodyLarge.fontSize * 1.45,
          },
        ]}
      >
        {slide.text}
      </Text>
    </ScrollView>
  );
}

function Dot({ active, theme, still }: { active: boolean; theme: Theme; still: boolean }) {
  // Starts at its resting value, so the first draw does not animate, and the ref keeps the same
  // value across redraws.
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    if (still) {
      progress.setValue(active ? 1 : 0);
      return;
    }
    // The native driver cannot animate width or background colour, so this runs in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a run cut short by a quick page change; the next one carries on from the value
    // reached.
    return () => animation.stop();
  }, [active, progress, still]);
  // Halfway through, the dot is 15 wide.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 22] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.outlineVariant ?? theme.colors.outline, theme.colors.primary],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

/**
 * Radii are half the height: 75 makes the 150 box a circle, and 4 keeps a dot round at 8 wide and
 * a pill at 22. The top row's `minHeight` holds its space when "Skip" goes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 8,
    minHeight: 48,
  },
  churchName: { flex: 1, fontFamily: faceFor(800) },
  slide: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.35,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
  slideTitle: { marginTop: 36, fontFamily: faceFor(800), textAlign: 'center' },
  slideText: { marginTop: 12, textAlign: 'center' },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  dots: { flex: 1, flexDirection: 'row', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
});
