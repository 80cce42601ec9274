// The one DOM helper the HTML renderer's tree builder takes from its DOM
// utilities (a heading's text, for its accessibility label). The utilities
// whole bring an HTML serializer with its own entity tables, about 70 KB of
// the phone's bytecode; metro-settings.js puts this module in their place.
import type { Node } from 'domhandler';
import { hasChildren, isComment, isText } from 'domhandler';

/** The text of `node` and everything under it, as the DOM's `textContent` reads. */
export function textContent(node: Node | Node[]): string {
  if (Array.isArray(node)) return node.map(textContent).join('');
  if (hasChildren(node) && !isComment(node)) return textContent(node.children);
  if (isText(node)) return node.data;
  return '';
}
