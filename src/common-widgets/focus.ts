import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

// Browser focus handling for the web build. On a phone the platform's screen
// reader moves its own focus to a new screen or modal, so these do nothing there.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function elementOf(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

function headingOf(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('h1') ?? container.querySelector<HTMLElement>('h2');
}

function focusQuietly(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Moves focus to the page's first heading, without scrolling. A page whose
 * title comes with its content (an item still loading) gets focus itself
 * first, then its heading when that is drawn, unless the reader has moved on.
 */
export function focusStartOf(container: HTMLElement): void {
  const heading = headingOf(container);
  if (heading) {
    focusQuietly(heading);
    return;
  }
  focusQuietly(container);
  const watcher = new MutationObserver(() => {
    const drawn = headingOf(container);
    if (!drawn) return;
    watcher.disconnect();
    if (document.activeElement === container) focusQuietly(drawn);
  });
  watcher.observe(container, { childList: true, subtree: true });
  setTimeout(() => watcher.disconnect(), 5000);
}

/**
 * A modal surface on the web: focus moves into it when it opens, Tab and
 * Shift+Tab stay inside it, Escape calls `onClose`, and focus goes back to
 * what had it before when it closes.
 */
export function useModalFocus<T>(onClose: () => void): (node: T | null) => void {
  // A callback ref: a sheet drawn through a portal is mounted after its owner's effects run.
  const [node, setNode] = useState<T | null>(null);
  const close = useRef(onClose);
  close.current = onClose;
  // What had focus when the surface was asked for: by the time it is drawn, a
  // field inside it may have taken focus already.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  if (opener.current === undefined) {
    opener.current =
      Platform.OS === 'web' && typeof document !== 'undefined'
        ? elementOf(document.activeElement)
        : null;
  }
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const container = elementOf(node);
    if (!container) return;
    const before = opener.current;
    if (!(document.activeElement instanceof Node && container.contains(document.activeElement))) {
      const first = focusables(container)[0];
      if (first) first.focus({ preventScroll: true });
      else focusStartOf(container);
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(container);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      const at = items.indexOf(active as HTMLElement);
      const inside = active instanceof Node && container.contains(active);
      if (event.shiftKey && (at === 0 || !inside)) {
        event.preventDefault();
        items[items.length - 1]!.focus();
      } else if (!event.shiftKey && (at === items.length - 1 || !inside)) {
        event.preventDefault();
        items[0]!.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Back to the control that opened it, once the page under it is interactive again.
      if (before?.isConnected) setTimeout(() => before.focus({ preventScroll: true }), 0);
    };
  }, [node]);
  return setNode;
}

/**
 * Space presses a switch or a checkbox drawn as a pressable on the web, as it
 * does a native one; the browser build only gives Space to buttons.
 */
export function spacePresses(onPress: () => void) {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * A page of the navigation stack on the web: when it is first shown, focus
 * moves to its heading; when the reader comes back to it, focus returns to
 * the control that was focused when they left (the card they opened).
 */
export function usePageFocus<T>(
  subscribe: (event: 'focus', listener: () => void) => () => void,
  { moveOnArrival = true }: { moveOnArrival?: boolean } = {},
): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const container = elementOf(ref.current);
    if (!container) return;
    let last: HTMLElement | null = null;
    let arrived = false;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last = event.target;
    };
    container.addEventListener('focusin', remember);
    const offFocus = subscribe('focus', () => {
      const returning = arrived;
      arrived = true;
      if (!returning && !moveOnArrival) return;
      requestAnimationFrame(() => {
        if (returning && last?.isConnected && last.getClientRects().length > 0) {
          last.focus();
          return;
        }
        // A page that puts the cursor in its own field (the search) keeps it there.
        const active = document.activeElement;
        if (
          !returning &&
          active !== container &&
          active instanceof Node &&
          container.contains(active)
        )
          return;
        focusStartOf(container);
      });
    });
    return () => {
      container.removeEventListener('focusin', remember);
      offFocus();
    };
  }, [subscribe, moveOnArrival]);
  return ref;
}

// A two-tone ring (white inside, near-black outside) shows on any background,
// the church's coloured headers included; the browser's own 1-pixel ring does not.
// It shows only while the reader moves by keyboard: a browser also counts a
// focused text field, and focus a page moves itself before any key is
// pressed, as visible, which on a phone draws rings nobody asked for.
const RING_CSS = `:focus-visible { outline: none !important; }
html[data-keyboard-focus] :focus-visible {
  outline: 3px solid #ffffff !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 6px #14101f !important;
}`;

const MOVING_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

function isEditable(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

/**
 * Whether a key moves focus the way a keyboard user does: Tab anywhere, the
 * arrows and the like outside a text field (where they move the cursor).
 * Letters typed into a field are no sign of keyboard navigation.
 */
export function movesByKeyboard(key: string, target: EventTarget | null): boolean {
  if (key === 'Tab') return true;
  return MOVING_KEYS.has(key) && !isEditable(target);
}

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring', '');
  style.textContent = RING_CSS;
  document.head.appendChild(style);
  const root = document.documentElement;
  const setKeyboard = (on: boolean) => {
    if (on) root.setAttribute('data-keyboard-focus', '');
    else root.removeAttribute('data-keyboard-focus');
  };
  // A desktop browser starts out as a keyboard user's; a touch screen does not.
  setKeyboard(
    typeof matchMedia === 'function' && matchMedia('(hover: hover) and (pointer: fine)').matches,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (movesByKeyboard(event.key, event.target)) setKeyboard(true);
    },
    true,
  );
  document.addEventListener('pointerdown', () => setKeyboard(false), true);
}
