import type { FieldsOf, JsonObject } from '@/api-client/json';
import {
  asObject,
  flag,
  isJsonObject,
  optionalList,
  optionalText,
  requiredText,
  textForm,
  valueAt,
} from '@/api-client/json';

/**
 * Anchored at both ends, so it checks length and digits together. parseInt alone would stop at the
 * first bad character and read '6d28dz' as 0x6d28d.
 */
const HEX6 = /^[0-9a-fA-F]{6}$/;

/**
 * A colour text as an opaque ARGB number: six hexadecimal digits, with or
 * without a `#` (only the first `#` is dropped). Anything else gives null.
 */
export function parseHexColor(text: string | null | undefined): number | null {
  if (text == null) return null;
  // A string pattern replaces the first match wherever it stands, so '00000#0' becomes '000000'
  // and is accepted, while '##6d28d9' keeps a '#' and is refused below.
  const digits = text.replace('#', '');
  if (!HEX6.test(digits)) return null;
  // Added rather than joined with `|`, because bitwise operators give signed 32-bit results and
  // the top byte ff would make the number negative. '#6D28D9' gives 0xff000000 + 0x6d28d9 =
  // 0xff6d28d9.
  return 0xff000000 + parseInt(digits, 16);
}

/**
 * A text that is no valid colour, such as '#fff', quietly gives the fallback; a value of another
 * type, such as a number, throws in optionalText.
 */
function colour(json: JsonObject, key: string, fallback: number): number {
  return parseHexColor(optionalText(json, key)) ?? fallback;
}

// A missing or null value stands for the empty object.
function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value = valueAt(json, key);
  // Only absence is forgiven: a text in this place throws instead of passing for an empty object.
  return value === undefined || value === null ? {} : asObject(value, key);
}

export class Branding {
  /**
   * Both defaults carry the alpha byte ff, the same form parseHexColor returns, so callers need
   * not tell a default from a sent colour.
   */
  static readonly defaultPrimary = 0xff6d28d9;
  static readonly defaultSecondary = 0xfffbbf24;

  constructor(
    readonly primaryColor: number,
    readonly secondaryColor: number,
    readonly darkMode: boolean,
  ) {}

  /**
   * Expects a real object; AppConfig.fromJson has already put {} in place of a missing or null
   * branding. The theme is compared exactly, so 'Dark' gives the light look.
   */
  static fromJson(json: unknown): Branding {
    const object = asObject(json, 'branding');
    return new Branding(
      colour(object, 'primary_color', Branding.defaultPrimary),
      colour(object, 'secondary_color', Branding.defaultSecondary),
      valueAt(object, 'theme') === 'dark',
    );
  }
}

/**
 * The one list of contact keys: `as const` keeps the literal names, from which ContactFields is
 * derived, and fromJson loops over it. A key added here stops Contact from compiling until the
 * class declares that field too.
 */
const CONTACT_KEYS = [
  'about',
  'phone',
  'whatsapp',
  'email',
  'address',
  'hours',
  'website',
  'facebook',
  'instagram',
] as const;

type ContactFields = { readonly [K in (typeof CONTACT_KEYS)[number]]: string | null };

export class Contact implements ContactFields {
  readonly about: string | null;
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly hours: string | null;
  readonly website: string | null;
  readonly facebook: string | null;
  readonly instagram: string | null;

  /**
   * Missing fields become null, but an empty text passed in directly is kept; blank texts are
   * sifted out in fromJson, not here.
   */
  constructor(fields: Partial<ContactFields> = {}) {
    this.about = fields.about ?? null;
    this.phone = fields.phone ?? null;
    this.whatsapp = fields.whatsapp ?? null;
    this.email = fields.email ?? null;
    this.address = fields.address ?? null;
    this.hours = fields.hours ?? null;
    this.website = fields.website ?? null;
    this.facebook = fields.facebook ?? null;
    this.instagram = fields.instagram ?? null;
  }

  /** Takes any JSON value; a field keeps the text as sent, unless it is blank. */
  static fromJson(json: unknown): Contact {
    // Contact details are optional extras, so a value of the wrong shape gives an empty Contact,
    // where a misshapen branding would throw.
    if (!isJsonObject(json)) return new Contact();
    const fields: Partial<Record<(typeof CONTACT_KEYS)[number], string>> = {};
    for (const key of CONTACT_KEYS) {
      const value = valueAt(json, key);
      // trim serves the blank test only: ' 0803 555 ' is stored with its spaces and '   ' is left
      // out. A phone sent as a number is skipped, not converted.
      if (typeof value === 'string' && value.trim() !== '') fields[key] = value;
    }
    return new Contact(fields);
  }
}

export type TypeDefFields = FieldsOf<TypeDef>;

/**
 * One entry that is not a text fails the whole list, unlike features, whose entries are converted.
 */
function textList(json: JsonObject, key: string): string[] {
  return optionalList(json, key).map((item) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}" must hold only texts`);
    return item;
  });
}

/**
 * Values are converted rather than refused: { capacity: 200, open: true } becomes 'capacity' to
 * '200' and 'open' to 'true'.
 */
function textMap(json: JsonObject, key: string): Map<string, string> {
  return new Map(Object.entries(objectOrEmpty(json, key)).map(([k, v]) => [k, textForm(v)]));
}

/** The labels and switches of one content type. */
export class TypeDef {
  readonly label: string;
  readonly plural: string;
  readonly fields: readonly string[];
  readonly grid: boolean;
  readonly linkLabel: string;
  readonly extra: ReadonlyMap<string, string>;
  readonly enquiry: boolean;
  /**
   * Read independently of `enquiry`, so a label may be present while the switch is off.
   */
  readonly enquiryLabel: string | null;
  readonly whatsapp: boolean;
  readonly comments: boolean;
  readonly sharing: boolean;
  readonly favourites: boolean;
  readonly hasCategories: boolean;
  readonly reviews: boolean;
  readonly orderable: boolean;
  readonly bookable: boolean;
  readonly registrable: boolean;
  readonly audio: boolean;

  constructor(fields: TypeDefFields) {
    this.label = fields.label;
    this.plural = fields.plural;
    // Copied before freezing; freezing the argument itself would lock the caller's array.
    this.fields = Object.freeze([...fields.fields]);
    this.grid = fields.grid;
    this.linkLabel = fields.linkLabel;
    // The copy matters because ReadonlyMap restricts only at compile time: a shared Map could
    // still be changed by whoever built it.
    this.extra = new Map(fields.extra);
    this.enquiry = fields.enquiry;
    this.enquiryLabel = fields.enquiryLabel;
    this.whatsapp = fields.whatsapp;
    this.comments = fields.comments;
    this.sharing = fields.sharing;
    this.favourites = fields.favourites;
    this.hasCategories = fields.hasCategories;
    this.reviews = fields.reviews;
    this.orderable = fields.orderable;
    this.bookable = fields.bookable;
    this.registrable = fields.registrable;
    this.audio = fields.audio;
  }

  /** `key` is the content-type key the entry stands under. */
  static fromJson(key: string, json: unknown): TypeDef {
    const object = asObject(json, `content_types.${key}`);
    return new TypeDef({
      label: optionalText(object, 'label') ?? key,
      plural: optionalText(object, 'plural') ?? key,
      fields: textList(object, 'fields'),
      grid: valueAt(object, 'layout') === 'grid',
      linkLabel: optionalText(object, 'link_label') ?? DEFAULT_LINK_LABEL,
      extra: textMap(object, 'extra'),
      enquiry: flag(object, 'enquiry'),
      enquiryLabel: optionalText(object, 'enquiry_label'),
      whatsapp: flag(object, 'whatsapp'),
      comments: flag(object, 'comments'),
      sharing: flag(object, 'sharing'),
      favourites: flag(object, 'favourites'),
      hasCategories: flag(object, 'has_categories'),
      reviews: flag(object, 'reviews'),
      orderable: flag(object, 'orderable'),
      bookable: flag(object, 'bookable'),
      registrable: flag(object, 'registrable'),
      audio: flag(object, 'audio'),
    });
  }
}

/** One tab the server describes; read for its form only. */
export class TabDef {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly icon: string | null,
    readonly kind: string,
    readonly type: string | null,
  ) {}

  /**
   * key, label and kind must be there; a missing icon or type becomes null.
   */
  static fromJson(json: unknown): TabDef {
    const object = asObject(json, 'tab');
    return new TabDef(
      requiredText(object, 'key'),
      requiredText(object, 'label'),
      optionalText(object, 'icon'),
      requiredText(object, 'kind'),
      optionalText(object, 'type'),
    );
  }
}

/** One subject a member may follow for push notifications. */
export class PushTopic {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): PushTopic {
    const object = asObject(json, 'push topic');
    return new PushTopic(requiredText(object, 'key'), requiredText(object, 'label'));
  }
}

// The languages are optional so configurations made before them still build.
export type AppConfigFields = Omit<FieldsOf<AppConfig>, 'languages' | 'defaultLanguage'> &
  Partial<Pick<AppConfig, 'languages' | 'defaultLanguage'>>;

function readModules(json: JsonObject): Map<string, boolean> {
  const value = valueAt(json, 'modules');
  if (!isJsonObject(value)) return new Map();
  // Comparing with true stores 'true' and 1 as false, so the map holds real booleans only.
  return new Map(Object.entries(value).map(([name, on]) => [name, on === true]));
}

/**
 * Entries that are not objects are dropped before parsing, but an object that lacks a required
 * text still throws: [3, { key: 'home' }] skips the 3 and fails on the second entry.
 */
function readTabs(json: JsonObject): TabDef[] {
  return optionalList(json, 'tabs')
    .filter(isJsonObject)
    .map((tab) => TabDef.fromJson(tab));
}

/**
 * A list or text in place of the object means no content types, yet one malformed entry inside a
 * proper object throws.
 */
function readContentTypes(json: JsonObject): Map<string, TypeDef> {
  const value = valueAt(json, 'content_types');
  if (!isJsonObject(value)) return new Map();
  return new Map(Object.entries(value).map(([key, def]) => [key, TypeDef.fromJson(key, def)]));
}

function readPushTopics(json: JsonObject): PushTopic[] {
  return optionalList(json, 'push_topics').map((topic) => PushTopic.fromJson(topic));
}

function readFeatures(json: JsonObject): string[] {
  return optionalList(json, 'features').map(textForm);
}

/** A type's link caption when the server names none; the app shows it in the reader's language. */
export const DEFAULT_LINK_LABEL = 'Open link';

/** The languages the app has a catalogue for, in the order the language list shows them. */
export const APP_LANGUAGES = ['en', 'es', 'fr', 'pt', 'ar'] as const;

// Codes the app has no catalogue for are passed over; none left (or no list) offers them all.
function readLanguages(json: JsonObject): string[] {
  const codes = new Set(
    optionalList(json, 'languages').map((code) => textForm(code).toLowerCase()),
  );
  const offered = APP_LANGUAGES.filter((code) => codes.has(code));
  return offered.length > 0 ? offered : [...APP_LANGUAGES];
}

// The church's default when it is one it offers, else English when offered, else its first.
function readDefaultLanguage(json: JsonObject, offered: readonly string[]): string {
  const code = optionalText(json, 'default_language')?.toLowerCase() ?? 'en';
  if (offered.includes(code)) return code;
  return offered.includes('en') ? 'en' : (offered[0] ?? 'en');
}

/** The tenant's configuration, from the bootstrap document. */
export class AppConfig {
  readonly appId: string;
  readonly appName: string;
  readonly template: string;
  readonly branding: Branding;
  readonly modules: ReadonlyMap<string, boolean>;
  readonly tabs: readonly TabDef[];
  readonly contentTypes: ReadonlyMap<string, TypeDef>;
  readonly contact: Contact;
  readonly streamUrl: string | null;
  readonly features: readonly string[];
  /** What a member may follow by push (the `push` module); empty without it. */
  readonly pushTopics: readonly PushTopic[];
  /** The church's VAPID public key for Web Push, when its server sends by Web Push. */
  readonly webPushPublicKey: string | null;
  /** The languages the church offers (every one the app has unless it names some). */
  readonly languages: readonly string[];
  /** The language shown when the phone's is not offered. */
  readonly defaultLanguage: string;

  constructor(fields: AppConfigFields) {
    this.appId = fields.appId;
    this.appName = fields.appName;
    this.template = fields.template;
    this.branding = fields.branding;
    this.modules = new Map(fields.modules);
    this.tabs = Object.freeze([...fields.tabs]);
    this.contentTypes = new Map(fields.contentTypes);
    this.contact = fields.contact;
    this.streamUrl = fields.streamUrl;
    this.features = Object.freeze([...fields.features]);
    this.pushTopics = Object.freeze([...fields.pushTopics]);
    this.webPushPublicKey = fields.webPushPublicKey;
    this.languages = Object.freeze([...(fields.languages ?? APP_LANGUAGES)]);
    this.defaultLanguage = fields.defaultLanguage ?? 'en';
  }

  /** Builds the whole configuration or fails with a TypeError at the first bad value. */
  static fromJson(json: unknown): AppConfig {
    const object = asObject(json, 'bootstrap');
    const languages = readLanguages(object);
    return new AppConfig({
      appId: requiredText(object, 'app_id'),
      appName: requiredText(object, 'app_name'),
      template: requiredText(object, 'template'),
      branding: Branding.fromJson(objectOrEmpty(object, 'branding')),
      modules: readModules(object),
      tabs: readTabs(object),
      contentTypes: readContentTypes(object),
      contact: Contact.fromJson(valueAt(object, 'contact')),
      streamUrl: optionalText(object, 'stream_url'),
      features: readFeatures(object),
      pushTopics: readPushTopics(object),
      webPushPublicKey: optionalText(object, 'web_push_public_key'),
      languages,
      defaultLanguage: readDefaultLanguage(object, languages),
    });
  }

  /** A module is on only when the document set it to `true`. */
  hasModule(name: string): boolean {
    // The fallback covers names the document did not list; listed ones were already reduced to
    // true or false by readModules.
    return this.modules.get(name) ?? false;
  }
}
