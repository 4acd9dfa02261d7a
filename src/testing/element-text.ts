/**
 * The text a person sees in `node`, trimmed. The screen framework's labels
 * report no textContent of their own in component tests, so the text nodes
 * are collected one by one.
 */
export function textOf(node: Element | null | undefined): string {
  if (!node) return '';
  const walker = node.ownerDocument.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) text += walker.currentNode.nodeValue;
  return text.trim();
}
