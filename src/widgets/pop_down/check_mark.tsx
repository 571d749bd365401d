/**
 * The three marks of the choosers: an empty ring (none chosen), a filled
 * circle with a tick (all chosen) and a filled circle with a bar (some
 * chosen). Drawn as vector shapes so they stay sharp at every density.
 */
export type CheckMarkKind = 'none' | 'all' | 'some';

const BLUE = '#0086fa';

export function CheckMark({ kind, size = 17 }: { kind: CheckMarkKind; size?: number }) {
  return (
    <svg
      className="check-mark"
      data-mark={kind}
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden="true"
    >
      {kind === 'none' ? (
        <circle cx="10" cy="10" r="9" fill="#fff" stroke="#c9cdd4" strokeWidth="1.4" />
      ) : (
        <circle cx="10" cy="10" r="10" fill={BLUE} />
      )}
      {kind === 'all' && (
        <path
          d="M5.6 10.3l3 3 5.9-6.3"
          fill="none"
          stroke="#fff"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {kind === 'some' && <rect x="5.5" y="9" width="9" height="2" rx="1" fill="#fff" />}
    </svg>
  );
}

/** A node's `checkStatus` (1 all, 2 some, anything else none) as its mark. */
export function markOfStatus(status: number | undefined): CheckMarkKind {
  if (status === 1) return 'all';
  if (status === 2) return 'some';
  return 'none';
}
