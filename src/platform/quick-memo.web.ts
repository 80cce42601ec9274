// Small derived values worth keeping between starts, read at once (not
// awaited) while a view is being built: the browser's local storage answers
// at once. A store that refuses (private mode, full) only costs the saving.
export function readQuickMemo(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeQuickMemo(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Worked out again next time.
  }
}
