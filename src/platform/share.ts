import { Share } from 'react-native';

/** Offers `text` through the platform share sheet; closing the sheet is not an error. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
