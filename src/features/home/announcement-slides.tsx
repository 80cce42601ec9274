import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, PanResponderGestureState } from 'react-native';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { faceFor, useSerif } from '@/theme/theme';
import { useReduceMotion } from '@/common-widgets/reduce-motion';
import { useTextScale } from '@/common-widgets/text-scale';
import { CoverPicture } from '@/shared-widgets/item-pieces';
import { t } from '@/foundation/i18n';
import { isLayoutRtl } from '@/platform/direction';

export const SLIDES_HEIGHT = 190;
export const SLIDE_ADVANCE_MS = 6_000;
export const SLIDE_ANIMATION_MS = 550;
/**
 * Each page takes 90% of the width, so a centred slide leaves 5% on either side for its
 * neighbours.
 */
const PAGE_FRACTION = 0.9;
const SWIPE_SETTLE_MS = 250;
const DOT_ANIMATION_MS = 250;
const DOT_SIZE = 7;
const DOT_CURRENT_WIDTH = 18;
/** How far a drag must go, as a share of a page, to move to the neighbour. */
const SWIPE_PAGE_SHARE = 0.2;
/**
 * Measured in pixels per millisecond, the unit of the gesture's vx. A quick flick turns the page
 * even when it covers less than SWIPE_PAGE_SHARE.
 */
const SWIPE_FLING_SPEED = 0.3;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** The slide after `index`, back to the first after the last. */
export function nextSlide(index: number, count: number): number {
  // With six slides, index 5 gives 6 % 6 = 0. The check for zero matters because a remainder by
  // zero is NaN.
  return count === 0 ? 0 : (index + 1) % count;
}

export function slideTag(type: string): string {
  switch (type) {
    case 'events':
      return t('home.tagEvent');
    case 'sermons':
      return t('home.tagSermon');
    case 'devotionals':
      return t('home.tagDevotional');
    default:
      return t('home.tagAnnouncement');
  }
}

export interface AnnouncementSlidesProps {
  /** One to six items. */
  items: readonly ContentItem[];
  onOpen: (item: ContentItem) => void;
  /** False while the page holding the slides is kept alive but not shown: the timer then moves nothing. */
  active?: boolean;
}

/** Wide picture slides with their neighbours peeking in, dots below, advancing by themselves. */
export function AnnouncementSlides({ items, onOpen, active = true }: AnnouncementSlidesProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const activeRef = useRef(active);
  const position = useRef(new Animated.Value(0)).current;
  const reduceMotion = useReduceMotion();
  const count = items.length;
  const pageWidth = width * PAGE_FRACTION;
  // Only the slide on view and the next one, peeking in, are drawn at first;
  // each further one is drawn when it comes next and kept, so the page's
  // first draw does not wait for pictures nobody can see yet.
  const [reached, setReached] = useState(0);

  useEffect(() => {
    activeRef.current = active;
  }, [active]);

  const goTo = useCallback(
    (page: number, duration: number) => {
      indexRef.current = page;
      setIndex(page);
      setReached((last) => Math.max(last, page));
      Animated.timing(position, {
        toValue: page,
        duration,
        easing: EASE_IN_OUT,
        useNativeDriver: false,
      }).start();
    },
    [position],
  );

  // A refresh may bring fewer slides than the one showing.
  useEffect(() => {
    if (count > 0 && indexRef.current >= count) goTo(count - 1, 0);
  }, [count, goTo]);

  useEffect(() => {
    if (reduceMotion !== false || count < 2) return;
    const timer = setInterval(() => {
      if (activeRef.current) goTo(nextSlide(indexRef.current, count), SLIDE_ANIMATION_MS);
    }, SLIDE_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [reduceMotion, count, goTo]);

  // A browser still sends a click at the end of a mouse drag: that is no tap.
  const dragged = useRef(false);
  const drag = useSwipe({
    position,
    pageWidth,
    count,
    indexRef,
    goTo,
    onDrag: () => (dragged.current = true),
  });
  const onPressIn = () => {
    dragged.current = false;
  };
  const onTap = (item: ContentItem) => {
    if (!dragged.current) onOpen(item);
    dragged.current = false;
  };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Right to left, the pages run from the right edge and the track moves the other way.
  const along = isLayoutRtl() ? -1 : 1;
  const translateX = Animated.add(
    new Animated.Value((along * (width - pageWidth)) / 2),
    Animated.multiply(position, -pageWidth * along),
  );

  return (
    <View testID="announcement-slides">
      <View
        style={styles.viewport}
        onLayout={onLayout}
        {...drag.panHandlers}
        testID="announcement-slides-pager"
      >
        <Animated.View style={[styles.track, { transform: [{ translateX }] }]}>
          {items.map((item, i) => (
            <View
              key={item.id}
              style={[styles.page, { width: pageWidth }]}
              testID={`slide-page-${item.id}`}
            >
              {i <= reached + 1 ? <Slide item={item} onOpen={onTap} onPressIn={onPressIn} /> : null}
            </View>
          ))}
        </Animated.View>
      </View>
      <Dots index={index} count={count} />
    </View>
  );
}

interface SwipeOptions {
  position: Animated.Value;
  pageWidth: number;
  count: number;
  indexRef: { current: number };
  goTo: (page: number, duration: number) => void;
  onDrag: () => void;
}

const alongLine = () => (isLayoutRtl() ? -1 : 1);

/** Drags follow the finger and settle on the nearest page; taps are left to the slides. */
function useSwipe(options: SwipeOptions) {
  const latest = useRef(options);
  latest.current = options;
  const startRef = useRef(0);
  const horizontal = (gesture: PanResponderGestureState) =>
    Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.2;

  return useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => horizontal(gesture),
      onPanResponderGrant: () => {
        const { position, indexRef, onDrag } = latest.current;
        onDrag();
        position.stopAnimation();
        startRef.current = indexRef.current;
      },
      onPanResponderMove: (_event, gesture) => {
        const { position, pageWidth, count } = latest.current;
        const page = startRef.current - (gesture.dx * alongLine()) / pageWidth;
        position.setValue(Math.min(count - 0.7, Math.max(-0.3, page)));
      },
      onPanResponderRelease: (_event, gesture) => {
        const { pageWidth, count, goTo } = latest.current;
        // Towards the line's end is forward: leftwards, or rightwards right to left.
        const share = (gesture.dx * alongLine()) / pageWidth;
        const speed = gesture.vx * alongLine();
        let page = startRef.current;
        if (share < -SWIPE_PAGE_SHARE || speed < -SWIPE_FLING_SPEED) page += 1;
        else if (share > SWIPE_PAGE_SHARE || speed > SWIPE_FLING_SPEED) page -= 1;
        goTo(Math.min(count - 1, Math.max(0, page)), SWIPE_SETTLE_MS);
      },
      onPanResponderTerminate: () => latest.current.goTo(startRef.current, SWIPE_SETTLE_MS),
      onPanResponderTerminationRequest: () => false,
    }),
  ).current;
}

interface SlideProps {
  item: ContentItem;
  onOpen: (item: ContentItem) => void;
  onPressIn: () => void;
}

/**
 * The gradient is clear over the top quarter and darkens to the bottom, which keeps the white
 * title readable on a bright picture. It ignores touches, so they reach the pressable.
 */
function Slide({ item, onOpen, onPressIn }: SlideProps) {
  const { colors } = useTheme<ChurchTheme>();
  const serif = useSerif();
  const { factor } = useTextScale();
  const tag = slideTag(item.type);
  return (
    <Pressable
      onPress={() => onOpen(item)}
      onPressIn={onPressIn}
      accessibilityRole="button"
      style={[styles.slide, { backgroundColor: colors.primary }]}
      testID={`slide-${item.id}`}
    >
      <CoverPicture url={item.imageUrl} />
      <LinearGradient
        colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.85)']}
        locations={[0, 0.25, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.caption}>
        <Text style={[styles.tag, { color: colors.secondaryContainer, fontSize: 11 * factor }]}>
          {tag}
        </Text>
        <Text style={serif('#ffffff', 800, 20, 1.2)} numberOfLines={2} ellipsizeMode="tail">
          {item.title}
        </Text>
      </View>
    </Pressable>
  );
}

function Dots({ index, count }: { index: number; count: number }) {
  return (
    <View
      style={styles.dots}
      accessible
      role="img"
      accessibilityLabel={t('home.slideOf', { number: index + 1, total: count })}
      testID="announcement-slides-position"
    >
      {Array.from({ length: count }, (_, dot) => (
        <Dot key={dot} current={dot === index} testID={`announcement-slides-dot-${dot}`} />
      ))}
    </View>
  );
}

/**
 * One dot: a plain view until the slide it stands for first changes, then one
 * whose width moves. An animated view costs its first draw over twice a
 * plain one's, the first screen holds a dot per slide, and none moves before
 * the first turn.
 */
function Dot({ current, testID }: { current: boolean; testID: string }) {
  const { colors } = useTheme<ChurchTheme>();
  const first = useRef(current).current;
  const [moved, setMoved] = useState(false);
  if (!moved && current !== first) setMoved(true);
  const backgroundColor = current ? colors.primary : colors.outlineVariant;
  if (!moved && current === first) {
    const width = current ? DOT_CURRENT_WIDTH : DOT_SIZE;
    return <View style={[styles.dot, { width, backgroundColor }]} testID={testID} />;
  }
  return <MovingDot current={current} backgroundColor={backgroundColor} testID={testID} />;
}

/** A dot whose width follows `current`, from the width it had before. */
function MovingDot(props: { current: boolean; backgroundColor: string; testID: string }) {
  const { current, backgroundColor, testID } = props;
  const width = useRef(new Animated.Value(current ? DOT_SIZE : DOT_CURRENT_WIDTH)).current;
  useEffect(() => {
    const move = Animated.timing(width, {
      toValue: current ? DOT_CURRENT_WIDTH : DOT_SIZE,
      duration: DOT_ANIMATION_MS,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [current, width]);
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} testID={testID} />;
}

const styles = StyleSheet.create({
  viewport: { height: SLIDES_HEIGHT, overflow: 'hidden' },
  track: { flexDirection: 'row', height: SLIDES_HEIGHT },
  page: { height: SLIDES_HEIGHT, paddingHorizontal: 6 },
  slide: { flex: 1, borderRadius: 22, overflow: 'hidden', justifyContent: 'flex-end' },
  caption: { padding: 16, gap: 4 },
  tag: { fontFamily: faceFor(800), letterSpacing: 1.4 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
  },
  dot: { height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
