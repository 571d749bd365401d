/**
 * A tap on text leaves a collapsed selection (a caret) in it, though nothing
 * shows it outside a text field. The browser works out where that caret
 * stands after every layout, and when its text has gone out of sight (a
 * covered page, a hidden tab) it walks back over the whole hidden content to
 * find a place to show it: a few milliseconds of every later frame, for
 * nothing. A caret where the user types is kept; a selected text is too.
 */
export function dropStrayCaret(doc: Document = document): void {
  const sel = doc.getSelection();
  if (!sel || sel.type !== 'Caret') return;
  if (isTyping(doc.activeElement)) return;
  const at = sel.anchorNode;
  if (isTyping(at instanceof Element ? at : (at?.parentElement ?? null))) return;
  sel.removeAllRanges();
}

function isTyping(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return true;
  return el.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}
