import { useLayoutEffect, useRef } from 'react';

/**
 * One line of text that shrinks, a pixel at a time down to `min`, until it
 * fits the width it is given; figures are never cut off or wrapped.
 */
export function FitText({ text, max, min = 12 }: { text: string; max: number; min?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = max;
    el.style.fontSize = `${size}px`;
    while (size > min && el.scrollWidth > el.clientWidth) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text, max, min]);
  return (
    <span ref={ref} className="fit-text">
      {text}
    </span>
  );
}
