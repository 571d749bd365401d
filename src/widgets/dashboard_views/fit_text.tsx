import { useLayoutEffect, useRef } from 'react';

/**
 * One line of text that shrinks, down to `min`, until it fits the width it is
 * given; figures are never cut off or wrapped.
 *
 * A card holds many of these, all measured in the same commit. A text that
 * fits at `max` (the usual case) only reads the layout and writes nothing, so
 * the first of them lays the page out and the others read it as it is; only
 * a text that overflows writes sizes, starting from the size its overflow
 * points to rather than a pixel at a time.
 */
export function FitText({ text, max, min = 12 }: { text: string; max: number; min?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const full = `${max}px`;
    // Back to full size when an earlier text was shrunk (the style prop stays the same).
    if (el.style.fontSize !== full) el.style.fontSize = full;
    if (text === '') return;
    const room = el.clientWidth;
    const needed = el.scrollWidth;
    if (needed <= room) return;
    let size = Math.max(min, Math.min(max - 1, Math.floor((max * room) / needed)));
    el.style.fontSize = `${size}px`;
    while (size > min && el.scrollWidth > el.clientWidth) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text, max, min]);
  return (
    <span ref={ref} className="fit-text" style={{ fontSize: max }}>
      {text}
    </span>
  );
}
