/*
 * Checks how a URL's scheme decides its fate: a new tab, the page's own location, or refusal. Each
 * case runs against a fresh fake window, so both the return value and the absence of side effects
 * can be compared.
 */
import { openUrlIn, type LauncherWindow } from '@/platform/launcher.web';

/**
 * `__launchedUrls` is left unset, so the launcher has to create the list itself.
 */
function fakeWindow() {
  const opened: { url: string; target: string; features: string }[] = [];
  const win: LauncherWindow = {
    open: (url, target, features) => opened.push({ url, target, features }),
    location: { href: 'http://127.0.0.1/app' },
  };
  return { win, opened };
}

describe('web launcher', () => {
  // The uppercase scheme is matched without regard to case, yet the URL must reach `open`
  // unchanged.
  it.each(['https://example.org/a?b=1', 'http://example.org', 'HTTPS://wa.me/123?text=Hi'])(
    'opens %s in a new tab without giving it the page',
    (url) => {
      const { win, opened } = fakeWindow();
      expect(openUrlIn(win, url)).toBe(true);
      expect(opened).toEqual([{ url, target: '_blank', features: 'noopener,noreferrer' }]);
      expect(win.location.href).toBe('http://127.0.0.1/app');
    },
  );

  it.each(['tel:+15551234567', 'mailto:office@example.org?subject=Hello', 'MAILTO:a@b.c'])(
    'hands %s to the page location',
    (url) => {
      const { win, opened } = fakeWindow();
      expect(openUrlIn(win, url)).toBe(true);
      expect(win.location.href).toBe(url);
      expect(opened).toEqual([]);
    },
  );

  // The leading space is trimmed before the scheme is read, so it does not hide `javascript:`.
  // `example.org` and the empty string have no scheme at all.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'example.org',
    '',
    'whatsapp://send?text=hi',
  ])('refuses %j', (url) => {
    const { win, opened } = fakeWindow();
    expect(openUrlIn(win, url)).toBe(false);
    expect(opened).toEqual([]);
    expect(win.location.href).toBe('http://127.0.0.1/app');
  });

  // Recording comes before the scheme check, so the refused URL is listed too.
  it('records every URL it is handed, opened or not, in order', () => {
    const { win } = fakeWindow();
    openUrlIn(win, 'https://example.org');
    openUrlIn(win, 'javascript:void 0');
    openUrlIn(win, 'tel:123');
    expect(win.__launchedUrls).toEqual(['https://example.org', 'javascript:void 0', 'tel:123']);
  });
});
