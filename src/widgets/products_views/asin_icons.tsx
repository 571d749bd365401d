// Small pictures of the ASIN analysis views, drawn inline so they take the
// colour they are given (the rise and fall arrows are tinted per figure).

/** A filled triangle pointing up (rise) or down (fall), `width` wide. */
export function TriangleArrow({
  up,
  color,
  width = 10,
}: {
  up: boolean;
  color: string;
  width?: number;
}) {
  const height = width * 0.6;
  return (
    <svg
      className="asin-triangle"
      width={width}
      height={height}
      viewBox="0 0 10 6"
      aria-hidden="true"
      focusable="false"
    >
      <path d={up ? 'M5 0 L10 6 L0 6 Z' : 'M0 0 L10 0 L5 6 Z'} fill={color} />
    </svg>
  );
}

/** The rating's star. */
export function StarIcon({ width = 12 }: { width?: number }) {
  return (
    <svg width={width} height={width} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 1.8l3.09 6.26 6.91 1-5 4.87 1.18 6.88L12 17.56l-6.18 3.25L7 13.93 2 9.06l6.91-1z"
        fill="#FFB300"
      />
    </svg>
  );
}

/** The chevron between two shipment states, 21 × 53. */
export function ArrowDivider() {
  return (
    <svg
      className="asin-arrow-divider"
      width={21}
      height={53}
      viewBox="0 0 21 53"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M3 0 L17 26.5 L3 53"
        fill="none"
        stroke="#C9D1D6"
        strokeWidth="1"
        strokeLinejoin="round"
      />
    </svg>
  );
}
