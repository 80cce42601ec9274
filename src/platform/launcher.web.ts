declare global {
  interface Window {
    /**
     * Every URL handed to the launcher in this page, in order. Browser tests
     * read it to see what a tap would have opened; the app never reads it.
     */
    __launchedUrls?: string[];
  }
}

/** The part of `window` the launcher uses, so tests can hand in their own. */
export interface LauncherWindow {
  __launchedUrls?: string[];
  open(url: string, target: string, features: string): unknown;
  location: { href: string };
}

export function openUrlIn(win: LauncherWindow, url: string): boolean {
  (win.__launchedUrls ??= []).push(url);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    // With `noopener` the browser answers null even when the tab opened, so
    // a blocked pop-up cannot be told apart; handing it over counts as opened.
    win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  if (scheme === 'tel' || scheme === 'mailto') {
    // The browser passes these to the phone or mail app and the page stays.
    win.location.href = url;
    return true;
  }
  // Anything else (javascript:, data:, file:, app schemes) is not the web's to open.
  return false;
}

export async function openUrl(url: string): Promise<boolean> {
  try {
    return openUrlIn(window, url);
  } catch {
    return false;
  }
}
