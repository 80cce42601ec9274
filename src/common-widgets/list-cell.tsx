/** On a phone the list measures its rows itself (the browser's sibling file does it for the web). */
export const ListCell = undefined;
