import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullRefresh, PullRefreshOptions } from '@/common-widgets/pull-refresh';
import { useKitColors } from '@/common-widgets/theme-roles';
import { t } from '@/foundation/i18n';

export type { PullRefresh, PullRefreshOptions } from '@/common-widgets/pull-refresh';

/** How far, after the drag's resistance, a pull must go to refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const RESISTANCE = 0.5;
/** A mouse drag shorter than this is still a click. */
const CLICK_SLOP = 6;
const BADGE = 40;

interface PullHandlers {
  onPull: (distance: number) => void;
  onRelease: (distance: number) => void;
}

function scrollableNode(instance: unknown): HTMLElement | null {
  const scroller = instance as { getScrollableNode?: () => unknown } | null;
  const node = scroller?.getScrollableNode?.() ?? instance;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Follows a downward drag that starts while `node` is scrolled to its top,
 * by finger or by mouse, and reports how far it has been pulled. Returns the
 * function that stops listening.
 */
function followPulls(node: HTMLElement, handlers: PullHandlers): () => void {
  let startY: number | null = null;
  let distance = 0;

  const begin = (y: number) => {
    startY = node.scrollTop <= 0 ? y : null;
    distance = 0;
  };
  // True while the drag is a pull, so the page's own scrolling stays out of it.
  const move = (y: number): boolean => {
    if (startY === null) return false;
    const dragged = y - startY;
    if (dragged <= 0 || node.scrollTop > 0) {
      if (distance > 0) handlers.onPull(0);
      distance = 0;
      if (node.scrollTop > 0) startY = null;
      return false;
    }
    distance = Math.min(PULL_MAX, dragged * RESISTANCE);
    handlers.onPull(distance);
    return true;
  };
  const end = (cancelled: boolean) => {
    if (startY === null) return;
    startY = null;
    const pulled = distance;
    distance = 0;
    if (cancelled) handlers.onPull(0);
    else handlers.onRelease(pulled);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientY);
    else end(true);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    // Keeps the browser from scrolling or reloading the page under the pull.
    if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = () => end(false);
  const onTouchCancel = () => end(true);

  let mouseDownY: number | null = null;
  const onMouseMove = (event: MouseEvent) => {
    if (!move(event.clientY)) return;
    event.preventDefault();
    // A drag that pulls selects no text on its way.
    window.getSelection()?.removeAllRanges();
  };
  const onMouseUp = (event: MouseEvent) => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    // A drag that pulled is no click on the row it started on.
    if (mouseDownY !== null && Math.abs(event.clientY - mouseDownY) > CLICK_SLOP) {
      const swallow = (click: MouseEvent) => click.stopPropagation();
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    }
    mouseDownY = null;
    end(false);
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0 || node.scrollTop > 0) return;
    mouseDownY = event.clientY;
    begin(event.clientY);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', onTouchEnd);
  node.addEventListener('touchcancel', onTouchCancel);
  node.addEventListener('mousedown', onMouseDown);
  return () => {
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', onTouchEnd);
    node.removeEventListener('touchcancel', onTouchCancel);
    node.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

/**
 * The browser's scrolling views have no pull-to-refresh of their own (the
 * toolkit's control does nothing there), so the web build follows the drag
 * itself and shows a round badge that comes down with it and spins while the
 * refresh runs.
 */
export function usePullRefresh({ refreshing, onRefresh }: PullRefreshOptions): PullRefresh {
  const colors = useKitColors();
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };
  const detach = useRef<(() => void) | null>(null);

  const scrollRef = useCallback((instance: unknown) => {
    detach.current?.();
    detach.current = null;
    const node = scrollableNode(instance);
    if (!node) return;
    detach.current = followPulls(node, {
      onPull: setPulled,
      onRelease: (distance) => {
        setPulled(0);
        if (distance >= PULL_THRESHOLD && !latest.current.refreshing) latest.current.onRefresh();
      },
    });
  }, []);
  useEffect(() => () => detach.current?.(), []);

  const shown = refreshing ? PULL_THRESHOLD : pulled;
  const indicator =
    shown > 0 ? (
      <View
        pointerEvents="none"
        style={[styles.holder, { transform: [{ translateY: shown - BADGE }] }]}
        testID="pull-refresh"
      >
        <View style={[styles.badge, { backgroundColor: colors.surface }]}>
          {refreshing ? (
            <ActivityIndicator
              color={colors.primary}
              accessibilityLabel={t('common.refreshing')}
              testID="pull-refresh-spinner"
            />
          ) : (
            <MaterialCommunityIcons
              name={pulled >= PULL_THRESHOLD ? 'refresh' : 'arrow-down'}
              size={22}
              color={colors.primary}
            />
          )}
        </View>
      </View>
    ) : null;

  return { refreshControl: undefined, scrollRef, indicator };
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
