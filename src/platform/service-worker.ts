import type { OfflineWorkerOptions } from '@/platform/service-worker-types';

/** The phone opens the app from its own files: there is no worker to register. */
export function registerOfflineWorker(_options: OfflineWorkerOptions = {}): void {}
