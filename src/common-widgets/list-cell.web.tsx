import type { ReactElement, ReactNode } from 'react';
import { Children, isValidElement, memo, useLayoutEffect, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { ScrollView, View } from 'react-native';

/**
 * The browser keeps what is on view in place when content above it changes
 * size, by moving the scroll position. A long list swaps rows above the view
 * for a spacer of their height all the time; each swap the browser answered
 * with a scroll, which made the list swap rows again: the list ran away
 * down the page and drew whole screens of rows in one go. The list places
 * its rows itself, so the browser's anchoring is turned off.
 */
export const listScrollStyle = { overflowAnchor: 'none' } as ViewStyle;

type LayoutHandler = (event: LayoutChangeEvent) => void;

// A long list hears of every row's size. The browser build's own `onLayout`
// measures each row on its own, between other rows' redraws, so every row
// forces a fresh layout of the page; here one observer reads all the rows that
// changed first and only then tells the list, so a scroll costs one layout.
const handlers = new WeakMap<Element, LayoutHandler>();

let observer: ResizeObserver | null = null;

function observe(node: HTMLElement, handler: LayoutHandler): () => void {
  observer ??= new ResizeObserver((entries) => {
    // A row taken out of the page, or inside a hidden tab, is reported as
    // 0 by 0 at the top. Passed on, that would tell the list the row takes
    // no room: the spacers standing for rows off screen shrink, the scroll
    // position jumps and the list draws whole screens of rows to fill the gap.
    // Such a row keeps the size it last had.
    const shown = entries.filter((entry) => (entry.target as HTMLElement).offsetParent !== null);
    const read = shown.map((entry) => {
      const element = entry.target as HTMLElement;
      return {
        handler: handlers.get(element),
        layout: {
          x: element.offsetLeft,
          y: element.offsetTop,
          width: element.offsetWidth,
          height: element.offsetHeight,
        },
      };
    });
    for (const { handler: onLayout, layout } of read) {
      onLayout?.({ nativeEvent: { layout } } as LayoutChangeEvent);
    }
  });
  handlers.set(node, handler);
  observer.observe(node);
  return () => {
    handlers.delete(node);
    observer?.unobserve(node);
  };
}

interface ListCellProps {
  cellKey?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: LayoutHandler;
  /** The list keeps the row holding the focus drawn. */
  onFocusCapture?: () => void;
  children?: ReactNode;
}

/**
 * A row of a long list that reports its size without a layout of its own.
 *
 * Rows are not left for the browser to skip while off screen: a skipped row
 * nearing the view was laid out again within the same frame, on top of that
 * frame's own layout, so every frame a row came into range cost two or three
 * layouts. The list holds few enough rows that laying them all out once is
 * cheaper.
 */
function Cell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  const ref = useRef<View>(null);
  const latest = useRef(onLayout);
  latest.current = onLayout;
  // Stops watching as the row leaves the page, not some time after.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    return observe(node, (event) => latest.current?.(event));
  }, []);
  return (
    <View ref={ref} style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

function sameProps(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>) {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/** Whether two drawings of a row's content would come out the same: the same kinds with the same props. */
function sameContent(a: ReactNode, b: ReactNode): boolean {
  const before = Children.toArray(a);
  const after = Children.toArray(b);
  if (before.length !== after.length) return false;
  return before.every((node, i) => {
    const other = after[i];
    if (Object.is(node, other)) return true;
    if (!isValidElement(node) || !isValidElement(other)) return false;
    return (
      node.type === other.type &&
      node.key === other.key &&
      sameProps(node.props as Record<string, unknown>, other.props as Record<string, unknown>)
    );
  });
}

/**
 * The list redraws every row it holds each time it draws a batch of new
 * ones, with fresh elements and handlers of the same meaning; a row whose
 * content and place are unchanged is left as it is. The handlers a row was
 * first given keep working: the list's own look up the row by its key.
 */
export const ListCell = memo(
  Cell,
  (before, after) =>
    before.cellKey === after.cellKey &&
    before.style === after.style &&
    sameContent(before.children, after.children),
);

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

const deferredHandlers = new WeakMap<ScrollHandler, ScrollHandler>();

/**
 * The browser reports scrolls while it draws a frame, so whatever a scroll
 * handler does lands in that frame, on top of its layout and paint: the list
 * working out its next rows, asking for the next page and redrawing for it.
 * Here the list hears of a scroll in a task of its own just after, and of
 * only the latest one when several came in the meantime; the scroll event
 * reads the position when asked, so nothing is lost by the wait.
 */
function deferred(handler: ScrollHandler): ScrollHandler {
  let made = deferredHandlers.get(handler);
  if (made) return made;
  let latest: NativeSyntheticEvent<NativeScrollEvent> | null = null;
  const deliver = () => {
    const event = latest;
    latest = null;
    if (event) handler(event);
  };
  made = (event) => {
    const waiting = latest !== null;
    latest = event;
    if (!waiting) setTimeout(deliver, 0);
  };
  deferredHandlers.set(handler, made);
  return made;
}

/** The list's scrolling view, hearing of scrolls after the frame they came in. */
export function renderListScroll(props: ScrollViewProps): ReactElement {
  const { onScroll } = props;
  return <ScrollView {...props} onScroll={onScroll ? deferred(onScroll) : undefined} />;
}
