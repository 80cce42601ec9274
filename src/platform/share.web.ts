import { copyText } from '@/platform/clipboard';
import type { ShareOutcome } from '@/platform/share-types';

export type { ShareOutcome } from '@/platform/share-types';

/** The part of `navigator` used here, so tests can hand in their own. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

export interface ShareDevices {
  navigator: ShareNavigator | undefined;
  copy: (text: string) => Promise<void>;
}

function isAbort(error: unknown): boolean {
  // A DOMException, which is not an Error in every engine.
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * Offers `text` through the browser's share sheet, or puts it on the
 * clipboard where the browser has none (most desktop browsers); says which,
 * so the page can tell the member what happened.
 */
export async function shareTextWith(
  text: string,
  { navigator: nav, copy }: ShareDevices,
): Promise<ShareOutcome> {
  if (typeof nav?.share !== 'function') {
    await copy(text);
    return 'copied';
  }
  try {
    await nav.share({ text });
  } catch (error) {
    // The member closed the sheet: nothing to do and nothing to report.
    if (isAbort(error)) return 'shared';
    throw error;
  }
  return 'shared';
}

export function shareText(text: string): Promise<ShareOutcome> {
  return shareTextWith(text, {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    copy: copyText,
  });
}
