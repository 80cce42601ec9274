/*
 * Describes the demo data as plain objects that server/seed.ts turns into rows. A tenant owns its
 * items, notifications and members; the type list is the only runtime value, and the `ContentType`
 * union follows from it.
 */
import type { JsonValue } from './content';
import type { MediaKind } from './images';

export const CONTENT_TYPES = [
  'sermons',
  'devotionals',
  'events',
  'announcements',
  'livestreams',
  'programmes',
  'branches',
  'leaders',
  'giving',
] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

export interface SeedImage {
  kind: MediaKind;
  title: string;
  hue: number;
}

/** One content item to seed; times are offsets in milliseconds from the time base. */
export interface SeedItem {
  id: number;
  type: ContentType;
  title: string;
  excerpt?: string;
  body?: string;
  published?: number;
  starts?: number;
  ends?: number;
  location?: string;
  externalUrl?: string;
  audioUrl?: string;
  image?: SeedImage;
  gallery?: SeedImage[];
  data?: Record<string, JsonValue>;
  spotsLeft?: number;
  available?: boolean;
  priceKobo?: number;
  categoryId?: number;
  featured?: boolean;
  promoted?: boolean;
  /** Shown in the home payload's section of its type (default yes). */
  onHome?: boolean;
}

export interface SeedNotification {
  id: number;
  title: string;
  body: string;
  contentId?: number;
  /**
   * Offset in milliseconds from the base, like the item times; when left out, the row gets a null
   * `sent_at`.
   */
  sent?: number;
}

export interface SeedMember {
  name: string;
  email: string;
  password: string;
  phone?: string;
  /**
   * Content ids, latest save first: the seed dates each one a minute before the one ahead of it.
   */
  saved: number[];
}

export interface SeedTenant {
  id: number;
  appKey: string;
  config: Record<string, JsonValue>;
  notice: string | null;
  items: SeedItem[];
  notifications: SeedNotification[];
  members: SeedMember[];
}
