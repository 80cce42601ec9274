// A church file names everything one church's build differs in. It is read and
// checked before any build work, so a wrong value stops the build with a
// message instead of shipping an app that fails at start or talks to the
// wrong server.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface Church {
  /** The church file, absolute. */
  readonly file: string;
  /** The name under the launcher icon. */
  readonly name: string;
  readonly androidPackage: string;
  readonly baseUrl: string;
  readonly appKey: string;
  readonly version: string;
  readonly versionCode: number;
  /** `#rrggbb`, lower case. */
  readonly primaryColor: string;
  /**
   * The secondary colour the church's server gives, `#rrggbb` in lower case,
   * when the file names it: the build then works out its colour roles too.
   */
  readonly secondaryColor: string | undefined;
  /** The church's own square icon, absolute, when the file names one. */
  readonly icon: string | undefined;
  readonly scheme: string;
  readonly slug: string;
  /** A short name for a home screen with little room (the web manifest's `short_name`). */
  readonly shortName: string;
  /** What the church's web app is, for search results and the install prompt. */
  readonly description: string;
  /** The language of the web page (`lang`) until the app's own language is known. */
  readonly language: string;
  /**
   * The path the web build is served below, `/app` form (no trailing slash),
   * or `''` at the host's root.
   */
  readonly webBasePath: string;
  /** The church's Firebase config of its Android app (`google-services.json`), absolute, for push. */
  readonly googleServicesFile: string | undefined;
}

export interface ReadOptions {
  /** Plain `http://` to a loopback or emulator host; never for a store build. */
  readonly allowHttp?: boolean;
}

export class ChurchFileError extends Error {
  override name = 'ChurchFileError';
}

export const APP_KEY_FORM = /^[a-z0-9]{3}_[a-z0-9]{20}$/;
const VERSION_FORM = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;
const COLOR_FORM = /^#[0-9a-fA-F]{6}$/;
const PACKAGE_SEGMENT = /^[a-zA-Z][a-zA-Z0-9_]*$/;
const SCHEME_FORM = /^[a-z][a-z0-9+.-]*$/;
const LANGUAGE_FORM = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;
// Path segments a host serves as they are: no dots of their own, no escapes.
const BASE_PATH_FORM = /^(\/[A-Za-z0-9_-]+)+$/;
const MAX_SHORT_NAME = 12;
/** The highest version code Google Play accepts. */
const MAX_VERSION_CODE = 2100000000;
const MIN_ICON_SIZE = 1024;

// A Java keyword cannot be a segment of an application id.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

// Schemes the platform or the browser own: a church app claiming one would
// catch links meant for other apps.
const RESERVED_SCHEMES = new Set([
  'http',
  'https',
  'file',
  'content',
  'intent',
  'javascript',
  'data',
  'mailto',
  'tel',
  'sms',
  'geo',
  'market',
  'exp',
  'exps',
]);

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

const REQUIRED = [
  'name',
  'androidPackage',
  'baseUrl',
  'appKey',
  'version',
  'versionCode',
  'primaryColor',
] as const;
const OPTIONAL = [
  'secondaryColor',
  'icon',
  'scheme',
  'shortName',
  'description',
  'language',
  'webBasePath',
  'googleServicesFile',
] as const;
const FIELDS = [...REQUIRED, ...OPTIONAL];

/** Reads and checks a church file; throws `ChurchFileError` naming the first wrong field. */
export function readChurchFile(file: string, options: ReadOptions = {}): Church {
  const absolute = path.resolve(file);
  let text: string;
  try {
    text = readFileSync(absolute, 'utf8');
  } catch {
    throw new ChurchFileError(`${file}: cannot read the church file`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ChurchFileError(`${file}: not valid JSON (${(error as Error).message})`);
  }
  return parseChurch(json, absolute, options);
}

export function parseChurch(json: unknown, file: string, options: ReadOptions = {}): Church {
  const fail = (field: string, message: string): never => {
    throw new ChurchFileError(`${path.basename(file)}: "${field}" ${message}`);
  };
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ChurchFileError(`${path.basename(file)}: the church file must be a JSON object`);
  }
  const record = json as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!(FIELDS as readonly string[]).includes(key)) {
      fail(key, `is not a church file field (fields: ${FIELDS.join(', ')})`);
    }
  }
  for (const field of REQUIRED) {
    if (record[field] === undefined) fail(field, 'is missing');
  }
  const text = (field: (typeof FIELDS)[number]): string => {
    const value = record[field];
    if (typeof value !== 'string' || value.trim() === '') fail(field, 'must be a non-empty text');
    return (value as string).trim();
  };

  const name = text('name');

  const androidPackage = text('androidPackage');
  const segments = androidPackage.split('.');
  if (
    segments.length < 2 ||
    !segments.every((segment) => PACKAGE_SEGMENT.test(segment) && !JAVA_KEYWORDS.has(segment))
  ) {
    fail(
      'androidPackage',
      `must be an Android application id such as "org.gracechurch.app" (got "${androidPackage}")`,
    );
  }

  const baseUrl = checkBaseUrl(text('baseUrl'), options, fail);

  const appKey = text('appKey');
  if (!APP_KEY_FORM.test(appKey)) {
    fail('appKey', 'must be a church app key: three letters or digits, "_", then 20 more');
  }

  const version = text('version');
  if (!VERSION_FORM.test(version)) fail('version', `must be x.y.z (got "${version}")`);

  const versionCode = record.versionCode;
  if (
    typeof versionCode !== 'number' ||
    !Number.isInteger(versionCode) ||
    versionCode < 1 ||
    versionCode > MAX_VERSION_CODE
  ) {
    fail('versionCode', `must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  }

  const primaryColor = text('primaryColor');
  if (!COLOR_FORM.test(primaryColor))
    fail('primaryColor', `must be #rrggbb (got "${primaryColor}")`);

  const secondaryColor = record.secondaryColor === undefined ? undefined : text('secondaryColor');
  if (secondaryColor !== undefined && !COLOR_FORM.test(secondaryColor))
    fail('secondaryColor', `must be #rrggbb (got "${secondaryColor}")`);

  const icon =
    record.icon === undefined
      ? undefined
      : checkIcon(path.resolve(path.dirname(file), text('icon')), fail);

  const scheme =
    record.scheme === undefined ? defaultScheme(androidPackage) : text('scheme').toLowerCase();
  if (!SCHEME_FORM.test(scheme) || RESERVED_SCHEMES.has(scheme)) {
    fail('scheme', `must be a URL scheme of its own, letters first (got "${scheme}")`);
  }

  const shortName = record.shortName === undefined ? defaultShortName(name) : text('shortName');
  if ([...shortName].length > MAX_SHORT_NAME) {
    fail('shortName', `must be at most ${MAX_SHORT_NAME} characters (got "${shortName}")`);
  }

  const description =
    record.description === undefined
      ? `${name}: sermons, devotionals, events and prayer.`
      : text('description');

  const language = record.language === undefined ? 'en' : text('language');
  if (!LANGUAGE_FORM.test(language)) {
    fail('language', `must be a language tag such as "en" or "pt-BR" (got "${language}")`);
  }

  let webBasePath = record.webBasePath === undefined ? '' : text('webBasePath');
  webBasePath = webBasePath.replace(/\/+$/, '');
  if (webBasePath !== '' && !BASE_PATH_FORM.test(webBasePath)) {
    fail(
      'webBasePath',
      `must be a path such as "/app" of letters, digits, "-" and "_" (got "${webBasePath}")`,
    );
  }

  return {
    file,
    name,
    androidPackage,
    baseUrl,
    appKey,
    version,
    versionCode: versionCode as number,
    primaryColor: primaryColor.toLowerCase(),
    secondaryColor: secondaryColor?.toLowerCase(),
    icon,
    scheme,
    slug: slugOf(androidPackage),
    shortName,
    description,
    language,
    webBasePath,
    googleServicesFile:
      record.googleServicesFile === undefined
        ? undefined
        : checkGoogleServices(
            path.resolve(path.dirname(file), text('googleServicesFile')),
            androidPackage,
            fail,
          ),
  };
}

/** The Firebase config must be readable and name this church's application id among its apps. */
function checkGoogleServices(
  file: string,
  androidPackage: string,
  fail: (field: string, message: string) => never,
): string {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return fail('googleServicesFile', `names a file that cannot be read as JSON (${file})`);
  }
  const clients = (json as { client?: unknown } | null)?.client;
  const packages = (Array.isArray(clients) ? clients : []).map(
    (client) =>
      (client as { client_info?: { android_client_info?: { package_name?: unknown } } })
        ?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(androidPackage)) {
    fail(
      'googleServicesFile',
      `is not the Firebase config of "${androidPackage}" (it has: ${packages.join(', ') || 'no Android app'})`,
    );
  }
  return file;
}

function checkBaseUrl(
  value: string,
  options: ReadOptions,
  fail: (field: string, message: string) => never,
): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('baseUrl', `must be a full URL starting with https:// (got "${value}")`);
  }
  if (url.username || url.password || url.search || url.hash) {
    fail('baseUrl', 'must not carry a user name, password, query or fragment');
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:') {
    if (!LOOPBACK_HOSTS.has(url.hostname)) {
      fail(
        'baseUrl',
        `must start with https:// (plain http:// is only for a server on this machine)`,
      );
    }
    if (!options.allowHttp) {
      fail('baseUrl', 'uses plain http://; pass --allow-http to build against a local server');
    }
    return value;
  }
  return fail('baseUrl', `must start with https:// (got "${value}")`);
}

function checkIcon(file: string, fail: (field: string, message: string) => never): string {
  let header: Buffer;
  try {
    header = readFileSync(file).subarray(0, 24);
  } catch {
    return fail('icon', `names a file that cannot be read (${file})`);
  }
  // A PNG starts with its signature and then the IHDR chunk holding width and height.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (header.length < 24 || !header.subarray(0, 8).equals(signature)) {
    fail('icon', 'must be a PNG image');
  }
  const width = header.readUInt32BE(16);
  const height = header.readUInt32BE(20);
  if (width !== height) fail('icon', `must be square (it is ${width} × ${height})`);
  if (width < MIN_ICON_SIZE)
    fail('icon', `must be at least ${MIN_ICON_SIZE} px wide (it is ${width})`);
  return file;
}

/** The name itself when it fits a home screen, else its first word, else its start. */
export function defaultShortName(name: string): string {
  if ([...name].length <= MAX_SHORT_NAME) return name;
  const first = name.split(/\s+/)[0]!;
  if ([...first].length <= MAX_SHORT_NAME) return first;
  return [...name].slice(0, MAX_SHORT_NAME).join('');
}

/** The deep-link scheme a church gets unless its file names one. */
export function defaultScheme(androidPackage: string): string {
  return androidPackage.toLowerCase().replace(/_/g, '-');
}

function slugOf(androidPackage: string): string {
  return androidPackage.toLowerCase().replace(/[._]/g, '-');
}
