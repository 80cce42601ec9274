// Small derived values worth keeping between starts, read at once (not
// awaited) while a view is being built. A phone keeps them for the run; a
// lost value is only worked out again.
const values = new Map<string, string>();

export function readQuickMemo(key: string): string | null {
  return values.get(key) ?? null;
}

export function writeQuickMemo(key: string, value: string): void {
  values.set(key, value);
}
