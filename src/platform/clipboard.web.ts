/** Puts `text` on the clipboard; rejects when the browser refused, so no one reports a copy that did not happen. */
export async function copyText(text: string): Promise<void> {
  // Fetched with the first copy: no screen copies at start, and the module
  // would otherwise join the start's script. (The phone keeps the plain
  // import: a whole-module import there would keep all of the module.)
  const { setStringAsync } = await import('expo-clipboard');
  // A browser answers no when both its clipboard API and the old copy command were refused.
  if (!(await setStringAsync(text))) throw new Error('Could not copy to the clipboard.');
}
