import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard; rejects when the platform could not, so no one reports a copy that did not happen. */
export async function copyText(text: string): Promise<void> {
  // Phones always answer yes; a browser answers no when both its clipboard
  // API and the old copy command were refused.
  if (!(await setStringAsync(text))) throw new Error('Could not copy to the clipboard.');
}
