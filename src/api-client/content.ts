import type { JsonObject } from '@/api-client/json';
import {
  asList,
  asObject,
  isJsonObject,
  optionalDateTime,
  optionalList,
  optionalText,
  optionalTruncated,
  optionalWholeNumber,
  requiredText,
  requiredWholeNumber,
  textForm,
  valueAt,
} from '@/api-client/json';

export interface ContentItemFields {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly excerpt?: string | null;
  readonly body?: string | null;
  readonly categoryId?: number | null;
  readonly publishedAt?: Date | null;
  readonly priceKobo?: number | null;
  readonly startsAt?: Date | null;
  readonly endsAt?: Date | null;
  readonly location?: string | null;
  readonly externalUrl?: string | null;
  readonly imageUrl?: string | null;
  readonly data?: Readonly<JsonObject>;
  readonly images?: readonly string[];
  readonly isAvailable?: boolean;
  readonly spotsLeft?: number | null;
  readonly related?: readonly ContentItem[];
  readonly audioUrl?: string | null;
}

/** The stored shape of a saved item, keys in their stored order. */
export interface SavedItemJson {
  id: number;
  type: string;
  title: string;
  excerpt: string | null;
  image_url: string | null;
  price_kobo: number | null;
  data: JsonObject;
  location: string | null;
  is_available: boolean;
  category_id: number | null;
}

/**
 * The entries of `list` that read as `T`: one malformed entry costs only
 * itself, never the page, the payload or the item it came with.
 */
function readableOf<T>(list: readonly unknown[], read: (json: JsonObject) => T): T[] {
  const kept: T[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    try {
      kept.push(read(entry));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
  }
  return kept;
}

function itemsOf(list: readonly unknown[]): ContentItem[] {
  return readableOf(list, (item) => ContentItem.fromJson(item));
}

function readData(json: JsonObject): JsonObject {
  const value = valueAt(json, 'data');
  return isJsonObject(value) ? { ...value } : {};
}

function readImages(json: JsonObject): string[] {
  return optionalList(json, 'images').filter((url): url is string => typeof url === 'string');
}

/** One piece of church content; every content type shares this shape. */
export class ContentItem {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly excerpt: string | null;
  readonly body: string | null;
  readonly categoryId: number | null;
  readonly publishedAt: Date | null;
  readonly priceKobo: number | null;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly location: string | null;
  readonly externalUrl: string | null;
  readonly imageUrl: string | null;
  readonly data: Readonly<JsonObject>;
  readonly images: readonly string[];
  readonly isAvailable: boolean;
  readonly spotsLeft: number | null;
  readonly related: readonly ContentItem[];
  /** The sermon's recording, played in the app when the church has the audio module. */
  readonly audioUrl: string | null;

  constructor(fields: ContentItemFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.excerpt = fields.excerpt ?? null;
    this.body = fields.body ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.publishedAt = fields.publishedAt ?? null;
    this.priceKobo = fields.priceKobo ?? null;
    this.startsAt = fields.startsAt ?? null;
    this.endsAt = fields.endsAt ?? null;
    this.location = fields.location ?? null;
    this.externalUrl = fields.externalUrl ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.data = Object.freeze({ ...fields.data });
    this.images = Object.freeze([...(fields.images ?? [])]);
    this.isAvailable = fields.isAvailable ?? true;
    this.spotsLeft = fields.spotsLeft ?? null;
    this.related = Object.freeze([...(fields.related ?? [])]);
    this.audioUrl = fields.audioUrl ?? null;
  }

  /** Reads the keys in a fixed order and fails with a TypeError at the first bad one. */
  static fromJson(json: unknown): ContentItem {
    const object = asObject(json, 'item');
    return new ContentItem({
      id: requiredWholeNumber(object, 'id'),
      type: optionalText(object, 'type') ?? '',
      title: requiredText(object, 'title'),
      excerpt: optionalText(object, 'excerpt'),
      body: optionalText(object, 'body'),
      categoryId: optionalWholeNumber(object, 'category_id'),
      publishedAt: optionalDateTime(object, 'published_at'),
      priceKobo: optionalTruncated(object, 'price_kobo'),
      startsAt: optionalDateTime(object, 'starts_at'),
      endsAt: optionalDateTime(object, 'ends_at'),
      location: optionalText(object, 'location'),
      externalUrl: optionalText(object, 'external_url'),
      imageUrl: optionalText(object, 'image_url'),
      data: readData(object),
      images: readImages(object),
      isAvailable: valueAt(object, 'is_available') !== false,
      spotsLeft: optionalTruncated(object, 'spots_left'),
      related: itemsOf(optionalList(object, 'related')),
      // Read last, so a record with several bad keys fails at the same one as before.
      audioUrl: optionalText(object, 'audio_url'),
    });
  }

  /** A free `data` value as trimmed text; missing or null gives empty text. */
  extra(key: string): string {
    const value = valueAt(this.data, key);
    return value === undefined || value === null ? '' : textForm(value).trim();
  }

  /** The shape kept for a saved item: no body, dates, links, gallery or related items. */
  toSavedJson(): SavedItemJson {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      excerpt: this.excerpt,
      image_url: this.imageUrl,
      price_kobo: this.priceKobo,
      data: { ...this.data },
      location: this.location,
      is_available: this.isAvailable,
      category_id: this.categoryId,
    };
  }
}

/** One page of a listing. */
export class ContentPage {
  constructor(
    readonly data: readonly ContentItem[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static fromJson(json: unknown): ContentPage {
    const object = asObject(json, 'page');
    return new ContentPage(
      Object.freeze(itemsOf(asList(valueAt(object, 'data'), 'data'))),
      requiredWholeNumber(object, 'current_page'),
      requiredWholeNumber(object, 'last_page'),
    );
  }
}

export class HomeSection {
  constructor(
    readonly type: string,
    readonly items: readonly ContentItem[],
  ) {}

  static fromJson(json: unknown): HomeSection {
    const object = asObject(json, 'sections');
    return new HomeSection(
      requiredText(object, 'type'),
      Object.freeze(itemsOf(optionalList(object, 'items'))),
    );
  }
}

/** The payload the Today page is built from. */
export class HomeData {
  constructor(
    readonly notice: string | null,
    readonly featured: readonly ContentItem[],
    readonly sections: readonly HomeSection[],
  ) {}

  static fromJson(json: unknown): HomeData {
    const object = asObject(json, 'home');
    const notice = valueAt(object, 'notice');
    // Promotions are not shown; the key is still checked to be a list.
    optionalList(object, 'promotions');
    return new HomeData(
      typeof notice === 'string' && notice.trim() !== '' ? notice : null,
      Object.freeze(itemsOf(optionalList(object, 'featured'))),
      Object.freeze(readableOf(optionalList(object, 'sections'), (s) => HomeSection.fromJson(s))),
    );
  }
}

export class AppNotification {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly contentId: number | null,
    readonly sentAt: Date | null,
  ) {}

  /** The readable notifications of a list, in server order. */
  static listFromJson(json: unknown): AppNotification[] {
    return readableOf(asList(json, 'notifications'), (n) => AppNotification.fromJson(n));
  }

  static fromJson(json: unknown): AppNotification {
    const object = asObject(json, 'notification');
    return new AppNotification(
      requiredWholeNumber(object, 'id'),
      optionalText(object, 'title') ?? '',
      optionalText(object, 'body') ?? '',
      optionalTruncated(object, 'content_id'),
      optionalDateTime(object, 'sent_at'),
    );
  }
}
