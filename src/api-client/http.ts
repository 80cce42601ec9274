import { takeStartRead } from '@/api-client/start-reads';

/** The raw answer of the server, whatever its status. */
export interface Answer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** No complete answer came within the bound. */
export class TimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs / 1000} seconds`);
    this.name = 'TimeoutError';
    Object.setPrototypeOf(this, TimeoutError.prototype);
  }
}

/**
 * Wraps whatever stopped an answer from arriving (refused or broken
 * connection, time-out), so callers can tell it from a programming error.
 */
export class NoAnswer extends Error {
  constructor(override readonly cause: unknown) {
    super(String(cause));
    this.name = 'NoAnswer';
    Object.setPrototypeOf(this, NoAnswer.prototype);
  }
}

/** The one who asked no longer wants the answer: nothing may be made of its absence. */
export class RequestAborted extends Error {
  constructor() {
    super('The request was abandoned');
    this.name = 'RequestAborted';
    Object.setPrototypeOf(this, RequestAborted.prototype);
  }
}

export interface RequestOptions {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
  /** Cancels the request on the wire when it aborts. */
  readonly signal?: AbortSignal;
}

/**
 * Sends one request and waits at most `timeoutMs` for the whole answer,
 * body included; the request is also cancelled on the wire at the bound. A
 * read the start page began (see `start-reads`) is adopted in its place.
 * Every failure to get an answer rejects with `NoAnswer`, except when
 * the given signal aborted it: that rejects with `RequestAborted`.
 */
export async function sendRequest(url: URL, options: RequestOptions): Promise<Answer> {
  const { signal } = options;
  if (signal?.aborted) throw new RequestAborted();
  const controller = new AbortController();
  // A read the start page has already sent is taken over, not sent again.
  const early = options.method === 'GET' ? takeStartRead(url.toString(), options.headers) : null;
  let timedOut = false;
  const cancel = () => {
    controller.abort();
    early?.controller.abort();
  };
  const timer = setTimeout(() => {
    timedOut = true;
    cancel();
  }, options.timeoutMs);
  signal?.addEventListener('abort', cancel);
  try {
    if (early) {
      const { status, bytes } = await early.answer;
      return { status, bytes };
    }
    const response = await fetch(url.toString(), {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes };
  } catch (error) {
    if (signal?.aborted && !timedOut) throw new RequestAborted();
    throw new NoAnswer(timedOut ? new TimeoutError(options.timeoutMs) : error);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

/** Strict UTF-8: a malformed body fails instead of being patched with U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
