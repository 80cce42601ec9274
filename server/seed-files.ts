import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonValue } from './content';
import type { SeedTime } from './seed-times';
import { resolveSeedTime, type SeedCalendar } from './seed-times';
import type { SeedItem, SeedMember, SeedNotification, SeedTenant } from './seed-types';

/** A seed item as the seed files write it: its times are calendar rules, not offsets. */
export type SeedItemFile = Omit<SeedItem, 'published' | 'starts' | 'ends'> & {
  published?: SeedTime;
  starts?: SeedTime;
  ends?: SeedTime;
};

/** A church as its seed file writes it: its configuration, notice, notifications and members. */
export interface TenantFile {
  id: number;
  appKey: string;
  notice: string | null;
  config: Record<string, JsonValue>;
  notifications: Array<Omit<SeedNotification, 'sent'> & { sent?: SeedTime }>;
  members: SeedMember[];
}

/** One of the JSON files in `server/seed/`. */
export function readSeedFile<T>(name: string): T {
  return JSON.parse(readFileSync(join(__dirname, 'seed', name), 'utf8')) as T;
}

function at(cal: SeedCalendar, time: SeedTime | undefined): number | undefined {
  return time === undefined ? undefined : resolveSeedTime(cal, time);
}

/** The items of a seed file with their times placed on `cal`. */
export function placedItems(cal: SeedCalendar, items: readonly SeedItemFile[]): SeedItem[] {
  // A copy each time, so that nothing a caller does to one seeding reaches the next.
  return structuredClone(items).map((item) => ({
    ...item,
    published: at(cal, item.published),
    starts: at(cal, item.starts),
    ends: at(cal, item.ends),
  }));
}

/** The church of a seed file with `items`, its notifications' times placed on `cal`. */
export function placedTenant(
  cal: SeedCalendar,
  file: TenantFile,
  items: readonly SeedItem[],
): SeedTenant {
  const tenant = structuredClone(file);
  return {
    id: tenant.id,
    appKey: tenant.appKey,
    notice: tenant.notice,
    config: tenant.config,
    items: [...items],
    notifications: tenant.notifications.map((n) => ({ ...n, sent: at(cal, n.sent) })),
    members: tenant.members,
  };
}
