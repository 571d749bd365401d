/*
 * Checks which selections `dropStrayCaret` clears and which it leaves, using the document's real
 * selection over a small body built by each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayCaret } from './caret';

afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.innerHTML = '';
});

/**
 * Collapsing the range to its start makes it empty, which the selection reports as type `Caret`.
 * In a text node the offset counts characters, so the default 1 stands after the first one.
 */
function caretIn(node: Node, offset = 1): void {
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
}

describe('dropStrayCaret', () => {
  it('drops a caret a tap left in plain text', () => {
    document.body.innerHTML = '<p>分析</p>';
    caretIn(document.querySelector('p')!.firstChild!);
    // Proves the setup: without a caret here, the count of 0 below would say nothing.
    expect(document.getSelection()!.type).toBe('Caret');
    dropStrayCaret();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('keeps a text the user selected', () => {
    document.body.innerHTML = '<p>B0ABCDEF12</p>';
    const text = document.querySelector('p')!.firstChild!;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 4);
    document.getSelection()!.addRange(range);
    dropStrayCaret();
    expect(document.getSelection()!.toString()).toBe('B0AB');
  });

  // In both cases the caret's text sits in a child of the editable block, so the ancestors have to
  // be searched, and an empty `contenteditable` counts as editable.
  it.each([
    ['an editable block', '<div contenteditable="true"><span>备注</span></div>', 'span'],
    ['a block inside an editable one', '<div contenteditable=""><p>备注</p></div>', 'p'],
  ])('keeps a caret in %s', (_, html, at) => {
    document.body.innerHTML = html;
    caretIn(document.querySelector(at)!.firstChild!);
    dropStrayCaret();
    expect(document.getSelection()!.rangeCount).toBe(1);
  });

  it('keeps the caret while a text field has the focus', () => {
    document.body.innerHTML = '<p>搜索</p><input value="B0A" />';
    document.querySelector('input')!.focus();
    // The caret is in plain text, so only the check on the focused element can keep it.
    caretIn(document.querySelector('p')!.firstChild!);
    expect(document.activeElement).toBe(document.querySelector('input'));
    dropStrayCaret();
    expect(document.getSelection()!.rangeCount).toBe(1);
  });
});
