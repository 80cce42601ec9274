import { Share } from 'react-native';

import type { ShareOutcome } from '@/platform/share-types';

export type { ShareOutcome } from '@/platform/share-types';

/** Offers `text` through the platform share sheet; closing the sheet is not an error. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
