/** Told of a key another window of this app changed: its new text, or null when it was removed. */
export type ExternalChangeListener = (key: string, value: string | null) => void;

/** A text key-value store of the device; every method's errors reach the caller. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Follows changes made by another window sharing this store (a second
   * browser tab); absent where the app has one window only. Gives the
   * function that stops following.
   */
  onExternalChange?(listener: ExternalChangeListener): () => void;
  /**
   * Runs `task` while no other window runs one under the same `name` (a
   * read, then a write built on it); absent where the app has one window.
   */
  exclusive?<T>(name: string, task: () => Promise<T>): Promise<T>;
}
