import { Linking } from 'react-native';

/** Hands `url` to the platform; yes when some app took it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
