/*
 * How a page's address reads and is written, for any table of pages: a path
 * pattern with typed parameters (`item/:id/listen`), query parameters, and
 * parameters a page carries that are no part of its address. The app's own
 * table is `src/app/page-table.ts`. Kept free of navigation code, so the
 * browser journeys can read the table where no navigator runs.
 */

/** One parameter of an address: its value from the address's text, and back. */
export interface AddressParam<T> {
  /** The value of `text` (already decoded), or null when it is none. */
  read(text: string): T | null;
  /** The text of `value`, before encoding. */
  write(value: T): string;
  /** A value of the kind, for the tests and scans that open every page at some address. */
  example: T;
}

const WHOLE_ID = /^[0-9]{1,15}$/;

/** A whole number above zero of up to 15 digits (`/item/205`; `/item/007` reads as 7). */
export const wholeId: AddressParam<number> = {
  read: (text) => {
    if (!WHOLE_ID.test(text)) return null;
    const id = Number(text);
    return id > 0 ? id : null;
  },
  write: (id) => String(id),
  example: 1,
};

/** Text with its outer spaces trimmed; blank text is no value. */
export const words: AddressParam<string> = {
  read: (text) => {
    const trimmed = text.trim();
    return trimmed === '' ? null : trimmed;
  },
  write: (text) => text,
  example: 'youth-group',
};

type Codecs = Readonly<Record<string, AddressParam<unknown>>>;
type ValueOf<C> = C extends AddressParam<infer T> ? T : never;

/** Parameters a page carries that its address leaves out (a title its opener chose). */
export function carried<T extends object>(): { readonly carried?: T } {
  return {};
}

/** An address its own rules read and write, for a page a path pattern cannot describe. */
export interface CustomAddress<P> {
  read(segments: readonly string[], query: ReadonlyMap<string, string>): P | null;
  write(params: P): string;
  /** The parameters of one address it reads, for the tests and scans that open every page. */
  example: P;
}

/** The address part of one entry of a table of pages. */
export interface AddressShape {
  /** The path below the app, `:name` for a parameter; `''` is the app's root. */
  path?: string;
  /** The codec of each `:name` of the path. */
  params?: Codecs;
  /** Query parameters, each optional: a blank or unreadable one is left out. */
  query?: Codecs;
  /** Parameters that are no part of the address (see `carried`). */
  carried?: object;
  /** Its own rules, in place of `path`, `params` and `query`. */
  address?: CustomAddress<unknown>;
  /** The page has no address; a parameter may name where it is found again (`address`). */
  noAddress?: true;
}

/**
 * The parameters of one address of a page, each of its kind's example (query
 * parameters left out); null for a page without an address.
 */
export function exampleParams(shape: AddressShape): Record<string, unknown> | null {
  if (shape.noAddress) return null;
  if (shape.address) return shape.address.example as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(shape.params ?? {}).map(([key, codec]) => [key, codec.example]),
  );
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type PathValues<S> = S extends { params: infer C }
  ? { -readonly [K in keyof C]: ValueOf<C[K]> }
  : object;
type QueryValues<S> = S extends { query: infer C }
  ? { -readonly [K in keyof C]?: ValueOf<C[K]> }
  : object;
type CarriedValues<S> = S extends { carried?: infer T } ? (unknown extends T ? object : T) : object;
type Gathered<S> = S extends { address: CustomAddress<infer P> }
  ? P
  : Simplify<PathValues<S> & QueryValues<S> & CarriedValues<S>>;

/** The parameters of a page: `undefined` allowed when none is required. */
// `{}` extends exactly the types whose every property is optional.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type ParamsOf<S> = {} extends Gathered<S> ? Gathered<S> | undefined : Gathered<S>;

/** Every page's parameters, by name, as React Navigation's param lists are written. */
export type ParamList<Table> = { [Name in keyof Table]: ParamsOf<Table[Name]> };

/** One route of a table: a name and its parameters. */
export type RouteOf<Table> = {
  [Name in keyof Table & string]: undefined extends ParamsOf<Table[Name]>
    ? { name: Name; params?: ParamsOf<Table[Name]> }
    : { name: Name; params: ParamsOf<Table[Name]> };
}[keyof Table & string];

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function queryOf(text: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    if (key !== null && value !== null && !query.has(key)) query.set(key, value);
  }
  return query;
}

/** The path below the app, in decoded segments (no scheme, host or fragment), and its query. */
function splitAddress(address: string): { segments: string[] | null; query: Map<string, string> } {
  let rest = address.replace(/#.*$/, '');
  // A web address names a host first; under the church's own scheme the path starts at once.
  const origin = /^(https?:\/\/[^/?]*|[a-z][a-z0-9+.-]*:\/\/)/i.exec(rest);
  if (origin) rest = rest.slice(origin[0].length);
  const at = rest.indexOf('?');
  const path = at < 0 ? rest : rest.slice(0, at);
  const decoded = path
    .split('/')
    .filter((segment) => segment !== '')
    .map(decode);
  const query = queryOf(at < 0 ? '' : rest.slice(at + 1));
  return { segments: decoded.some((s) => s === null) ? null : (decoded as string[]), query };
}

const patternOf = (path: string): string[] => path.split('/').filter((part) => part !== '');

function readPattern(
  shape: AddressShape,
  segments: readonly string[],
  query: ReadonlyMap<string, string>,
): Record<string, unknown> | null {
  const pattern = patternOf(shape.path ?? '');
  if (pattern.length !== segments.length) return null;
  const params: Record<string, unknown> = {};
  for (const [at, part] of pattern.entries()) {
    const segment = segments[at]!;
    if (!part.startsWith(':')) {
      if (part !== segment) return null;
      continue;
    }
    const codec = shape.params?.[part.slice(1)];
    const value = codec?.read(segment) ?? null;
    if (value === null) return null;
    params[part.slice(1)] = value;
  }
  for (const [key, codec] of Object.entries(shape.query ?? {})) {
    const text = query.get(key);
    const value = text === undefined ? null : codec.read(text);
    if (value !== null) params[key] = value;
  }
  return params;
}

function writePattern(shape: AddressShape, params: Record<string, unknown>): string {
  const path = patternOf(shape.path ?? '').map((part) => {
    if (!part.startsWith(':')) return part;
    const codec = shape.params?.[part.slice(1)];
    return encodeURIComponent(codec?.write(params[part.slice(1)]) ?? '');
  });
  const query: string[] = [];
  for (const [key, codec] of Object.entries(shape.query ?? {})) {
    const value = params[key];
    if (value === undefined || value === null) continue;
    const text = codec.write(value);
    if (text !== '') query.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return `/${path.join('/')}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** Reading and writing the addresses of a table of pages. */
export interface AddressBook<Table> {
  /** The route an address names, or null for one the app does not know. */
  routeOf(address: string): RouteOf<Table> | null;
  /** The web path of a route (`/item/205`), or null for a page without one. */
  addressOf(route: RouteOf<Table>): string | null;
}

/**
 * The address book of a table of pages. An address is read against the entries in the
 * table's order; the first that reads it names the route. Takes a web path
 * (`/item/205`) or a link under the church's scheme (`church://item/205`).
 */
export function addressBook<Table extends Record<string, AddressShape>>(
  table: Table,
): AddressBook<Table> {
  const entries = Object.entries(table);
  return {
    routeOf(address) {
      const { segments, query } = splitAddress(address);
      if (segments === null) return null;
      for (const [name, shape] of entries) {
        if (shape.noAddress) continue;
        const params = shape.address
          ? shape.address.read(segments, query)
          : readPattern(shape, segments, query);
        if (params === null) continue;
        const plain = !shape.address && shape.path !== undefined && !shape.params && !shape.query;
        return (plain ? { name } : { name, params }) as RouteOf<Table>;
      }
      return null;
    },
    addressOf(route) {
      const shape: AddressShape | undefined = table[route.name];
      if (!shape) return null;
      const params = (route.params ?? {}) as Record<string, unknown>;
      if (shape.noAddress) return typeof params.address === 'string' ? params.address : null;
      if (shape.address) return shape.address.write(route.params);
      return writePattern(shape, params);
    },
  };
}
