/**
 * Copying from the one-paragraph form. The paragraph is drawn as blocks (its pieces) and, where a
 * piece's last lines are evened out, with a block inside a piece; the browser's own copy writes a
 * line break at every block edge, where the text has a single space. A selection inside the
 * paragraph is copied as its text instead: the pieces' texts in order are the verses joined by
 * single spaces (surahMarkup.ts), so the copy holds them as the data does. A selection that
 * reaches outside the paragraph (the verse list has a line per layer) is left to the browser.
 */
export function copyParagraphSelection(event: ClipboardEvent): void {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed || !event.clipboardData) return;
  const range = selection.getRangeAt(0);
  const container = range.commonAncestorContainer;
  const element = container instanceof Element ? container : container.parentElement;
  if (!element?.closest('.surah-paragraph')) return;
  event.clipboardData.setData('text/plain', range.toString());
  event.preventDefault();
}
