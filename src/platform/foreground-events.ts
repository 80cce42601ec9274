/** Tells when the app comes back to the foreground. */
export interface ForegroundEvents {
  /** Calls `listener` each time the app returns to the front; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
