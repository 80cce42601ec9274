import type { AccountService } from '@/accounts/account-service';
import type { ApiClient } from '@/api-client/client';
import type { ContentItem } from '@/api-client/content';

/** What the sync needs of the phone's saved items (the kit's `SavedItems`, which stands above it). */
export interface SavedItemsList {
  load(): Promise<void>;
  readonly items: readonly ContentItem[];
  /** Bumped each time the phone could not keep a change and took it back. */
  readonly takenBack: number;
  settled(): Promise<void>;
  contains(id: number): boolean;
  pendingRemovals(member: number): number[];
  offeredTo(member: number): number[];
  applyAccount(
    member: number,
    remote: readonly ContentItem[],
    uploaded: ReadonlySet<number>,
  ): Promise<void>;
  saveConfirmed(id: number, member: number): Promise<void>;
  removalConfirmed(id: number, member: number): Promise<void>;
}

export interface SavedSyncDeps {
  readonly api: ApiClient;
  readonly accounts: AccountService;
  readonly saved: SavedItemsList;
}

/**
 * The server calls of one phone's saved list run one at a time, in the order
 * they were asked: a save and a quick unsave of one item must reach the
 * account in that order, whatever the network does with the first answer,
 * and a merge must not interleave with them.
 */
const queues = new WeakMap<SavedItemsList, { tail: Promise<void> }>();

function enqueue(saved: SavedItemsList, task: () => Promise<void>): Promise<void> {
  let queue = queues.get(saved);
  if (!queue) {
    queue = { tail: Promise.resolve() };
    queues.set(saved, queue);
  }
  const run = queue.tail.then(task).catch(() => undefined);
  queue.tail = run;
  return run;
}

/** Completes when every server call of `saved` asked for so far has run. */
export function syncSettled(saved: SavedItemsList): Promise<void> {
  return queues.get(saved)?.tail ?? Promise.resolve();
}

/** The member whose account the phone's saves go to now: signed in and holding a token. */
export function signedInMember(deps: SavedSyncDeps): number | null {
  const member = deps.accounts.member;
  return member !== null && deps.api.token !== null ? member.id : null;
}

/**
 * Brings this phone's saved items and the member's account together, after
 * a sign-in and whenever the list is refreshed while signed in:
 * 1. removals still waiting for the account are sent again;
 * 2. the account's list is fetched (a failure stops here and changes nothing);
 * 3. entries saved while signed out, or by this member and not yet known to
 *    the account, are uploaded, one at a time, in local order;
 * 4. the list takes in the account's items, except those this phone removed,
 *    and gives up those the account dropped after it once had them.
 * Entries of another member are never sent. Never fails.
 */
export function mergeSaved(deps: SavedSyncDeps): Promise<void> {
  return enqueue(deps.saved, () => _merge(deps));
}

async function _merge(deps: SavedSyncDeps): Promise<void> {
  const member = signedInMember(deps);
  if (member === null) return;
  // The list to compare with is the stored one, not whatever was in memory before it loaded.
  await deps.saved.load();
  for (const id of deps.saved.pendingRemovals(member)) {
    if (!(await _send(deps, { id, saved: false, member }))) break;
  }
  let remote: ContentItem[];
  try {
    remote = await deps.accounts.savedItems();
  } catch {
    return;
  }
  if (signedInMember(deps) !== member) return;
  const remoteIds = new Set(remote.map((item) => item.id));
  const uploaded = new Set<number>();
  for (const id of deps.saved.offeredTo(member)) {
    if (remoteIds.has(id)) continue;
    try {
      await deps.accounts.setSaved(id, true);
      uploaded.add(id);
    } catch {
      // The item stays saved here and is offered again at the next merge.
    }
  }
  if (signedInMember(deps) !== member) return;
  await deps.saved.applyAccount(member, remote, uploaded);
}

/** Sends one save or unsave and records the account's confirmation; false when it did not go through. */
async function _send(
  deps: SavedSyncDeps,
  change: { id: number; saved: boolean; member: number },
): Promise<boolean> {
  // A change for a member who has signed out since waits for their next sign-in.
  if (signedInMember(deps) !== change.member) return false;
  try {
    await deps.accounts.setSaved(change.id, change.saved);
  } catch {
    return false;
  }
  if (change.saved) await deps.saved.saveConfirmed(change.id, change.member);
  else await deps.saved.removalConfirmed(change.id, change.member);
  return true;
}

/**
 * Tells the account of one save or unsave; only while signed in, and never
 * waits or fails. The call waits its turn behind earlier ones; an unsave that
 * fails stays pending in the saved list and goes again before the next merge.
 */
export function mirrorSavedChange(deps: SavedSyncDeps, item: ContentItem, saved: boolean): void {
  const member = signedInMember(deps);
  if (member === null) return;
  const takenBack = deps.saved.takenBack;
  void enqueue(deps.saved, async () => {
    await deps.saved.settled();
    // The phone could not keep the change and took it back: the account must not get it either.
    if (deps.saved.takenBack !== takenBack && deps.saved.contains(item.id) !== saved) return;
    await _send(deps, { id: item.id, saved, member });
  });
}
