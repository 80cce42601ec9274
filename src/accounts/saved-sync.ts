import type { AccountService } from '@/accounts/account-service';
import type { ApiClient } from '@/api-client/client';
import type { ContentItem } from '@/api-client/content';

/** What the sync needs of the phone's saved items (the kit's `SavedItems`, which stands above it). */
export interface SavedItemsList {
  load(): Promise<void>;
  readonly items: readonly ContentItem[];
  mergeFrom(items: readonly ContentItem[]): Promise<void>;
}

export interface SavedSyncDeps {
  readonly api: ApiClient;
  readonly accounts: AccountService;
  readonly saved: SavedItemsList;
}

/**
 * Brings this phone's saved items and the member's account together after a
 * sign-in: local items the server lacks are uploaded, the server's items this
 * phone lacks are added. Nothing is ever removed on either side, so a server
 * failure cannot cost the reader a bookmark. Never fails.
 */
export async function mergeSaved(deps: SavedSyncDeps): Promise<void> {
  try {
    let remote: ContentItem[];
    try {
      remote = await deps.accounts.savedItems();
    } catch {
      return;
    }
    const remoteIds = new Set(remote.map((item) => item.id));
    // The list to compare with is the stored one, not whatever was in memory before it loaded.
    await deps.saved.load();
    for (const item of deps.saved.items) {
      if (remoteIds.has(item.id)) continue;
      try {
        await deps.accounts.setSaved(item.id, true);
      } catch {
        // The item stays saved here and goes up again at the next sign-in.
      }
    }
    await deps.saved.mergeFrom(remote);
  } catch {
    // Unreadable local entries: leave both sides as they are.
  }
}

/** Tells the account of one save or unsave; only while signed in, and never waits or fails. */
export function mirrorSavedChange(deps: SavedSyncDeps, item: ContentItem, saved: boolean): void {
  if (deps.accounts.member === null || deps.api.token === null) return;
  deps.accounts.setSaved(item.id, saved).catch(() => undefined);
}
