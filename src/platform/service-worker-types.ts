export interface OfflineWorkerOptions {
  /** How long after the page has loaded the worker is registered, so the start pays nothing for it. */
  readonly settleMs?: number;
  /** Whether this is a production build; the development server's pages get no worker. */
  readonly production?: boolean;
}
