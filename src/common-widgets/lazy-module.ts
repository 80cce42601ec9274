import { useEffect, useState } from 'react';

import { useViewContext } from '@/common-widgets/use-view-context';

/**
 * A module kept out of the start's code and fetched the first time a view
 * needs it. `load` is a function around an `import()`, so the bundler splits
 * the module into a file of its own.
 */
export class LazyModule<T> {
  private _loaded: T | null = null;
  private _loading: Promise<T> | null = null;

  constructor(
    private readonly _load: () => Promise<T>,
    /** Given in tests, which render as a phone does once the code has loaded. */
    preloaded: T | null = null,
  ) {
    this._loaded = preloaded;
  }

  get loaded(): T | null {
    return this._loaded;
  }

  /** Starts loading (once); a failed load is tried again by the next ask. */
  load(): Promise<T> {
    this._loading ??= this._load().then(
      (module) => {
        this._loaded = module;
        return module;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}

/** The module once loaded, else null while it loads (the view redraws when it lands). */
export function useLazyModule<T>(lazy: LazyModule<T>): T | null {
  const context = useViewContext();
  const [, setLoaded] = useState(lazy.loaded !== null);
  useEffect(() => {
    if (lazy.loaded) return;
    lazy.load().then(
      () => {
        if (!context.signal.aborted) setLoaded(true);
      },
      () => undefined,
    );
  }, [lazy, context]);
  return lazy.loaded;
}
