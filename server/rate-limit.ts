import type { Clock } from './clock';
import { HttpError } from './errors';

export interface RateLimitOptions {
  /** Attempts allowed per window; the next one is refused. */
  max: number;
  windowMs: number;
}

/** Sliding-window counter per key; refused attempts are not counted, so waiting always frees the key. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly options: RateLimitOptions,
    private readonly clock: Clock,
  ) {}

  /** Records one attempt, or throws 429 when the key has used up its window. */
  hit(key: string): void {
    if (this.options.max <= 0) return;
    const now = this.clock();
    const since = now - this.options.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= this.options.max) {
      this.hits.set(key, recent);
      const oldest = recent[0] ?? now;
      const retryAfter = Math.max(1, Math.ceil((oldest + this.options.windowMs - now) / 1000));
      throw new HttpError(
        429,
        'Too many attempts. Please wait a minute and try again.',
        undefined,
        {
          'retry-after': String(retryAfter),
        },
      );
    }
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.prune(since);
  }

  /**
   * Takes back the key's latest attempt: for actions where only failures
   * count, which are counted from the start so that attempts sent at once
   * cannot all pass before the first has failed.
   */
  undo(key: string): void {
    const recent = this.hits.get(key);
    if (!recent) return;
    recent.pop();
    if (recent.length === 0) this.hits.delete(key);
  }

  reset(): void {
    this.hits.clear();
  }

  private prune(since: number): void {
    for (const [key, times] of this.hits) {
      if (!times.some((at) => at > since)) this.hits.delete(key);
    }
  }
}
