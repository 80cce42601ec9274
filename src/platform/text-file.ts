/** A text file the app hands over: its name, type and contents. */
export interface TextFile {
  name: string;
  mimeType: string;
  text: string;
}

/** A chosen file larger than the caller takes; it is not read. */
export class FileTooLarge extends RangeError {
  constructor() {
    super('The file is too large.');
    this.name = 'FileTooLarge';
  }
}
