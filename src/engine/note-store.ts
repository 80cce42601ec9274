/** What a small note needs of the preferences store (`PrefsStore` is one). */
export interface NoteStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
