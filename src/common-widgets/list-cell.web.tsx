import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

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
  style?: StyleProp<ViewStyle>;
  onLayout?: LayoutHandler;
  /** The list keeps the row holding the focus drawn. */
  onFocusCapture?: () => void;
  children?: ReactNode;
}

/** A row of a long list that reports its size without a layout of its own. */
export function ListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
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
