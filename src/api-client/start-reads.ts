/**
 * The reads the start page begins before any of the app's script has loaded
 * (the inline script that `scripts/church/start-page.ts` writes into the web
 * build's `index.html`). On a phone's link the script takes about two seconds
 * to arrive; asking for the configuration and Today's data beside it, rather
 * than after it, takes those round trips off the start. The request function
 * takes each one over the first time the app asks for the same read, so the
 * answer is checked, cached and fallen back from exactly as a read it sent.
 */

/** Where the start page leaves its reads. */
export const START_READS_GLOBAL = '__startReads';

/** Reads older than this are no longer the start's: the app asks afresh. */
export const START_READ_FRESH_MS = 30_000;

/** A start read's whole answer: its status and its body. */
export interface StartAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** One read the start page began. */
export interface StartRead {
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The answer with its body read in full: a start whose answers came while
   * the app's script loaded draws from them without waiting on the network's
   * events again, so the configured app can be ready before its first draw.
   */
  readonly answer: Promise<StartAnswer>;
  /** Cancels it on the wire. */
  readonly controller: AbortController;
  /** When the page began it, in `Date.now()` time. */
  readonly at: number;
}

function pageReads(): Record<string, StartRead> | null {
  const reads = (globalThis as Record<string, unknown>)[START_READS_GLOBAL];
  return typeof reads === 'object' && reads !== null ? (reads as Record<string, StartRead>) : null;
}

function sameHeaders(
  a: Readonly<Record<string, string>>,
  b: Readonly<Record<string, string>>,
): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The start page's read of `url`, handed out once, when it was sent with
 * exactly `headers` and is still fresh; otherwise null (a stale or
 * mismatched one is cancelled and forgotten).
 */
export function takeStartRead(
  url: string,
  headers: Readonly<Record<string, string>>,
  now: number = Date.now(),
): StartRead | null {
  const reads = pageReads();
  const read = reads?.[url];
  if (!reads || !read) return null;
  delete reads[url];
  if (now - read.at > START_READ_FRESH_MS || !sameHeaders(read.headers, headers)) {
    read.controller.abort();
    return null;
  }
  return read;
}
