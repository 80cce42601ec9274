import { useEffect, useRef, useState } from 'react';

import type { ApiClient } from '@/api-client/client';
import type { ContentItem } from '@/api-client/content';
import { Listenable } from '@/foundation/listenable';
import type { ViewContext } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';

export type PagedApi = Pick<ApiClient, 'content'>;

export interface PagedQuery {
  api: PagedApi;
  type: string | null;
  search: string | null;
  extra: Readonly<Record<string, string>>;
}

/** The text form that decides whether new inputs ask for a different listing. */
function queryKey({ type, search, extra }: Omit<PagedQuery, 'api'>): string {
  return JSON.stringify([type, search, extra]);
}

/**
 * The pages of one listing loaded so far. Every reload raises the
 * generation; an answer of an older generation, or one that arrives after
 * the view has gone, is dropped whole.
 */
export class PagedLoader extends Listenable {
  items: readonly ContentItem[] = [];
  pageLoaded = 0;
  generation = 0;
  hasMore = true;
  loading = false;
  /** The failure of the last page request, wrapped so that any thrown value counts. */
  failure: { error: unknown } | null = null;
  private _asked = false;
  // After a failed page, scrolling near the end asks again only once the
  // reader has moved the list anew: a list resting at its end keeps reporting
  // scrolls (layout shifts, the browser settling the offset), and each would
  // ask for the failed page again.
  private _heldAfterFailure = false;

  constructor(
    private readonly _context: ViewContext,
    public query: PagedQuery,
  ) {
    super();
  }

  /** Asks for the next page unless one is under way or the last one is in. */
  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    const generation = this.generation;
    this._asked = true;
    this.loading = true;
    this.failure = null;
    this.emitChange();
    const { api, type, search, extra } = this.query;
    try {
      const page = await api.content(
        { page: this.pageLoaded + 1, type, extra, q: search },
        { signal: this._context.signal },
      );
      if (this._isCurrent(generation)) {
        this.items = [...this.items, ...page.data];
        this.pageLoaded = page.currentPage;
        this.hasMore = page.currentPage < page.lastPage;
      }
    } catch (error) {
      if (this._isCurrent(generation)) {
        this.failure = { error };
        this._heldAfterFailure = true;
      }
    }
    if (!this._isCurrent(generation)) return;
    this.loading = false;
    this.emitChange();
  }

  /** The reader has scrolled to near the end of what is loaded. */
  nearEnd(): Promise<void> {
    if (this._heldAfterFailure) return Promise.resolve();
    return this.loadMore();
  }

  /** The reader has started moving the list: a failed page may be asked for again. */
  moved(): void {
    this._heldAfterFailure = false;
  }

  /** Forgets everything and loads page 1; completes when that request has ended. */
  reload(): Promise<void> {
    this.generation += 1;
    this.items = [];
    this.pageLoaded = 0;
    this.hasMore = true;
    this.loading = false;
    this.failure = null;
    this._heldAfterFailure = false;
    this.emitChange();
    return this.loadMore();
  }

  /** True until the first page has been asked for: the view waits rather than calling the listing empty. */
  get idle(): boolean {
    return !this._asked;
  }

  private _isCurrent(generation: number): boolean {
    return !this._context.signal.aborted && this.generation === generation;
  }
}

/** The loader of one view's listing, which starts again from page 1 whenever the listing asked for changes. */
export function usePagedLoader(
  inputs: {
    api: PagedApi;
    type?: string | null;
    search?: string | null;
    extra?: Readonly<Record<string, string>>;
  },
  context: ViewContext,
): PagedLoader {
  const query: PagedQuery = {
    api: inputs.api,
    type: inputs.type ?? null,
    search: inputs.search ?? null,
    extra: inputs.extra ?? {},
  };
  const key = queryKey(query);
  const [loader] = useState(() => new PagedLoader(context, query));
  const loadedKey = useRef<string | null>(null);
  useListenable(loader);

  // Runs after every redraw: the latest inputs are always the ones asked
  // with, and only a different listing starts anything.
  useEffect(() => {
    loader.query = query;
    if (loadedKey.current === key) return;
    const first = loadedKey.current === null;
    loadedKey.current = key;
    void (first ? loader.loadMore() : loader.reload());
  });
  return loader;
}
