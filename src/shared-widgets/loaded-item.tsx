import type { ReactNode } from 'react';

import { ApiException } from '@/api-client/client';
import type { ContentItem } from '@/api-client/content';
import { AsyncBody, MessageState } from '@/common-widgets/content';
import type { LoadHandle } from '@/common-widgets/use-load';
import { t } from '@/foundation/i18n';

export const goneText = () => t('item.gone');

/** The server answered that it has no such item: trying again or a better connection will not bring it back. */
function isGone(snapshot: { kind: string; error?: unknown }): boolean {
  return (
    snapshot.kind === 'error' &&
    snapshot.error instanceof ApiException &&
    snapshot.error.status === 404
  );
}

export interface LoadedItemProps {
  load: LoadHandle<ContentItem>;
  goneTestID: string;
  builder: (item: ContentItem) => ReactNode;
}

/** The loaded item drawn by `builder`, or why there is none: gone for good, or a failed load with "Try again". */
export function LoadedItem({ load, goneTestID, builder }: LoadedItemProps) {
  if (isGone(load.snapshot)) {
    return <MessageState icon="file-remove-outline" text={goneText()} testID={goneTestID} />;
  }
  return (
    <AsyncBody snapshot={load.snapshot} onRetry={() => void load.reload()} builder={builder} />
  );
}
