// The phone's bundle carries each catalogue beside English packed, its texts'
// backslashes and some of their letters written as `\u` escapes (see
// scripts/bundle/transform-worker.js).

/** The key a packed catalogue stands under. */
export const PACKED_KEY = ' packed';

const ESCAPE = /\\u([0-9a-f]{4})/g;

function unpackValue(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.includes('\\')
      ? value.replace(ESCAPE, (_, code: string) => String.fromCharCode(parseInt(code, 16)))
      : value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(unpackValue);
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, unpackValue(item)]));
}

/** A catalogue as the bundle carries it, unpacked; one carried as written comes back as it is. */
export function unpackCatalogue(catalogue: unknown): unknown {
  if (catalogue === null || typeof catalogue !== 'object' || !(PACKED_KEY in catalogue)) {
    return catalogue;
  }
  return unpackValue((catalogue as Record<string, unknown>)[PACKED_KEY]);
}
