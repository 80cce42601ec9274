/** What became of a shared text: handed to a share sheet, or put on the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';
