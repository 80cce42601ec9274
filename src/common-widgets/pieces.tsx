/*
 * Shows photos as a swipeable row inside a page and as a zoomable full-screen viewer. A tap in the
 * row calls `FullScreenPhotos.open`, which stores a request in the shared `PhotoViewerHost`; the
 * mounted `FullScreenPhotosHost` listens to it and draws the request in a modal. Closing clears
 * the request and then resolves the promise the opener holds. Both pagers work out their current
 * page from the scroll offset and their measured width, so the two must stay in step.
 */
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  FlatList as PlainFlatList,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  FlatList as GestureFlatList,
  GestureHandlerRootView,
} from '@/common-widgets/gesture-views';
import { Appbar, Text } from 'react-native-paper';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { useTextScale } from '@/common-widgets/text-scale';
import { NetImage } from '@/common-widgets/content';
import { Listenable } from '@/foundation/listenable';
import { PagerControls } from '@/common-widgets/pager-controls';
import type { ViewContext } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import { ZoomableImage } from '@/common-widgets/zoomable-image';
import { t } from '@/foundation/i18n';
import { formatNumber } from '@/common-widgets/formats';
import { pageOffset } from '@/common-widgets/paging';

/**
 * Rounds to the nearest page and keeps it within 0 and count - 1: index 9 of 2 gives 1. An empty
 * list gives 0, not -1.
 */
function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, Math.round(index)), Math.max(0, count - 1));
}

/** The page a horizontal pager of `width`-wide pages rests on. */
function pageAt(
  event: NativeSyntheticEvent<NativeScrollEvent>,
  width: number,
  count: number,
): number {
  // Rounding changes the page halfway through a swipe: at width 400, offset 620 is 1.55 and counts
  // as page 2. A zero width would turn the division into NaN or infinity, which is why it reads as
  // page 0.
  return width > 0 ? clampIndex(Math.abs(event.nativeEvent.contentOffset.x) / width, count) : 0;
}

const COUNTER_TEXT_SIZE = 12;

/**
 * Keyed by position, because the same URL may appear twice in a list and keys must be unique.
 */
const pageKey = (_url: string, index: number) => String(index);

export interface PhotoGalleryProps {
  /** At least one image URL. */
  urls: readonly string[];
  /** Width divided by height of the gallery's box. */
  aspectRatio: number;
  /**
   * Prefix for the ids of the pager, the counter and each photo.
   */
  testID?: string;
}

/** A swipeable row of photos; a tap opens them full screen at the photo tapped. */
export function PhotoGallery({ urls, aspectRatio, testID = 'photo-gallery' }: PhotoGalleryProps) {
  const context = useViewContext();
  const window = useWindowDimensions();
  // The window's width is a first guess that gives the pages a size before layout; `onLayout` then
  // puts the real width in its place.
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const { factor } = useTextScale();
  const list = useRef<PlainFlatList<string>>(null);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Does not clamp `next`: `PagerControls` offers no button past either end, and another caller
  // would have to keep the same range.
  const goTo = (next: number) => {
    setIndex(next);
    list.current?.scrollToOffset({ offset: pageOffset(next, width), animated: true });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAt(event, width, urls.length);
    if (next !== index) setIndex(next);
  };

  // Each page's height is computed from the measured width to match the box, such as 400 / (16 /
  // 9) = 225. The counter lets touches through, so a tap on it still reaches the photo beneath.
  return (
    <View style={[styles.gallery, { aspectRatio }]} onLayout={onLayout} testID={testID}>
      <PlainFlatList
        ref={list}
        style={styles.fill}
        horizontal
        pagingEnabled
        snapToInterval={width}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        data={urls}
        keyExtractor={pageKey}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID={`${testID}-pager`}
        renderItem={({ item, index: page }) => (
          <Pressable
            style={[styles.page, { width, height: width / aspectRatio }]}
            onPress={() => void FullScreenPhotos.open(context, urls, { initial: page })}
            role="button"
            accessibilityLabel={t('common.photoOf', { number: page + 1, total: urls.length })}
            testID={`${testID}-photo-${page}`}
          >
            <NetImage url={item} fit="cover" style={styles.fill} />
          </Pressable>
        )}
      />
      <PagerControls index={index} count={urls.length} onGo={goTo} noun="photo" />
      {urls.length >= 2 ? (
        <View style={styles.counter} pointerEvents="none">
          <Text
            style={[styles.counterText, { fontSize: COUNTER_TEXT_SIZE * factor }]}
            testID={`${testID}-counter`}
          >
            {`${formatNumber(index + 1)} / ${formatNumber(urls.length)}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export interface FullScreenPhotosOptions {
  /**
   * Zero-based page to open at; a value out of range is clamped.
   */
  initial?: number;
  /**
   * Null or absent shows the position ("3 of 7"), which follows the swipes.
   */
  title?: string | null;
}

export interface FullScreenPhotosProps extends FullScreenPhotosOptions {
  urls: readonly string[];
  /**
   * The viewer does not hide itself; the owner must stop rendering it.
   */
  onClose: () => void;
}

/**
 * Photos on black, one per page, each zoomable up to four times. Shown by
 * `FullScreenPhotos.open` through the host mounted at the app's root.
 */
export function FullScreenPhotos({ urls, initial = 0, title, onClose }: FullScreenPhotosProps) {
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  // `initial` is read on the first render only. The host gives every request its own key, so a new
  // request mounts a new viewer and this is read afresh.
  const [index, setIndex] = useState(() => clampIndex(initial, urls.length));
  // While a photo is zoomed the list's scrolling is off, so a drag does not turn the page.
  const [zoomed, setZoomed] = useState(false);
  const list = useRef<GestureFlatList<string>>(null);
  // Holds the opening page still for `initialScrollIndex`; passing `index` would change that prop
  // with each swipe.
  const first = useRef(index);

  // After a rotation the pages change width; stay on the page shown.
  useEffect(() => {
    // Page 3 lies at 1200 when pages are 400 wide but at 2100 when they are 700 wide; left at
    // 1200, the pager would read as page 2. The jump is not animated, so the list does not slide
    // across the pages between.
    list.current?.scrollToOffset({ offset: pageOffset(index, size.width), animated: false });
    // Only the width moves the pager here; swipes move it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size.width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new object is a new state to React even with equal numbers, so unchanged layouts are
    // skipped to avoid a needless render.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAt(event, size.width, urls.length);
    if (next !== index) setIndex(next);
  };
  const goTo = (next: number) => {
    setIndex(next);
    list.current?.scrollToOffset({ offset: pageOffset(next, size.width), animated: true });
  };

  // The viewer brings its own gesture root because modal content on Android lies outside the app's
  // root view, where gestures would not be handled.
  return (
    <GestureHandlerRootView style={styles.viewer}>
      <Appbar.Header style={styles.viewerBar} mode="small">
        <Appbar.Action
          style={TOUCH_TARGET}
          icon="close"
          color="white"
          onPress={onClose}
          accessibilityLabel={t('common.close')}
          testID="photos-close"
        />
        <Appbar.Content
          title={title ?? t('common.position', { number: index + 1, total: urls.length })}
          color="white"
          testID="photos-title"
        />
      </Appbar.Header>
      <View style={styles.fill} onLayout={onLayout} testID="photos-body">
        <GestureFlatList
          ref={list}
          horizontal
          pagingEnabled
          snapToInterval={size.width}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          showsHorizontalScrollIndicator={false}
          scrollEnabled={!zoomed}
          data={urls}
          keyExtractor={pageKey}
          initialScrollIndex={first.current}
          getItemLayout={(_data, i) => ({ length: size.width, offset: size.width * i, index: i })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          windowSize={3}
          initialNumToRender={1}
          testID="photos-pager"
          renderItem={({ item, index: page }) => (
            <ZoomableImage
              url={item}
              width={size.width}
              height={size.height}
              onZoomChange={setZoomed}
              testID={`photos-page-${page}`}
            />
          )}
        />
        <PagerControls index={index} count={urls.length} onGo={goTo} noun="photo" />
      </View>
    </GestureHandlerRootView>
  );
}

interface ViewerRequest {
  /**
   * Tells this request from later ones, so a late close cannot shut its successor.
   */
  id: number;
  urls: readonly string[];
  initial: number;
  title: string | null;
  /**
   * Resolves the promise that `open` returned.
   */
  closed: () => void;
}

/** The one full-screen photo viewer of the app: at most one is open, a new one replaces it. */
export class PhotoViewerHost extends Listenable {
  /**
   * Null while nothing is open. A request is replaced whole, not edited in place.
   */
  private _current: ViewerRequest | null = null;
  private _nextId = 1;

  get current(): ViewerRequest | null {
    return this._current;
  }

  open(urls: readonly string[], options: FullScreenPhotosOptions = {}): Promise<void> {
    // An empty list completes at once and leaves a viewer that is already open untouched.
    if (urls.length === 0) return Promise.resolve();
    // The earlier opener's promise completes here, as its viewer is about to be replaced.
    // Listeners hear of one change, with no empty state between the two.
    this._current?.closed();
    return new Promise<void>((resolve) => {
      // A promise's executor runs synchronously, so `current` is already set when `open` returns.
      // The URLs are copied so that later changes to the caller's array do not reach the viewer.
      this._current = {
        id: this._nextId++,
        urls: [...urls],
        initial: clampIndex(options.initial ?? 0, urls.length),
        title: options.title ?? null,
        closed: resolve,
      };
      this.emitChange();
    });
  }

  close(id: number): void {
    // After request 2 has replaced request 1, `close(1)` does nothing. A second close of the same
    // id is ignored too.
    if (this._current?.id !== id) return;
    const { closed } = this._current;
    // Cleared before listeners are told, so they read null and a nested close returns early; the
    // opener's promise resolves last.
    this._current = null;
    this.emitChange();
    closed();
  }
}

/**
 * The app-wide host that `FullScreenPhotos.open` writes to and `FullScreenPhotosHost` shows by
 * default; both must use the same one for a request to appear.
 */
export const photoViewer = new PhotoViewerHost();

/**
 * Pushes the viewer above the current page; completes when it is closed. A
 * screen that has already gone opens nothing.
 */
FullScreenPhotos.open = (
  context: ViewContext,
  urls: readonly string[],
  options: FullScreenPhotosOptions = {},
): Promise<void> => (context.signal.aborted ? Promise.resolve() : photoViewer.open(urls, options));

/** Mount once near the app's root: it shows whatever `FullScreenPhotos.open` asks for. */
export function FullScreenPhotosHost({ host = photoViewer }: { host?: PhotoViewerHost }) {
  // Renders again whenever the host reports a change; reading `host.current` alone would not.
  useListenable(host);
  const request = host.current;
  // Closes the request seen by this render, not whichever is current when the tap arrives. The
  // close button and the modal's own request, such as Android's back button, both come here.
  const close = () => {
    if (request) host.close(request.id);
  };
  return (
    <Modal
      visible={request !== null}
      // The web's dialog is named for a screen reader by what it shows.
      aria-label={request?.title ?? t('common.photos')}
      animationType="fade"
      presentationStyle="fullScreen"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={close}
    >
      {request ? (
        <FullScreenPhotos
          key={request.id}
          urls={request.urls}
          initial={request.initial}
          title={request.title}
          onClose={close}
        />
      ) : null}
    </Modal>
  );
}

/**
 * The inline height given to a gallery page comes later in its style array and so overrides the
 * 100% in `page`.
 */
const styles = StyleSheet.create({
  gallery: { width: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
  page: { height: '100%' },
  counter: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  counterText: { color: 'white' },
  viewer: { flex: 1, backgroundColor: 'black' },
  viewerBar: { backgroundColor: 'black' },
});
