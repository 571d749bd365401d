import { useId, type MouseEventHandler } from 'react';

// The app's own small pictures, drawn in the page rather than as <img>: a
// picture file, even one inside the code, is a document of its own that the
// browser builds on the page's thread when it is shown — about a frame each
// on a slow phone, all in the task that first draws the login page.

interface PictureProps {
  className?: string;
  width?: number;
  height?: number;
}

/** The round check mark: filled blue with a tick when checked, an empty ring when not. */
export function CircleMark({
  checked,
  className,
  width = 16,
  height = 16,
}: PictureProps & { checked: boolean }) {
  return (
    <svg className={className} width={width} height={height} viewBox="0 0 16 16" aria-hidden="true">
      {checked ? (
        <>
          <circle cx="8" cy="8" r="8" fill="#0086fa" />
          <path
            d="M4.4 8.2 6.9 10.6 11.7 5.8"
            fill="none"
            stroke="#fff"
            strokeWidth="1.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="8" cy="8" r="7.3" fill="#fff" stroke="#c9cdd4" strokeWidth="1.2" />
      )}
    </svg>
  );
}

/** The password field's eye: open while the password shows. */
export function EyeMark({ open }: { open: boolean }) {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 20 20"
      fill="none"
      stroke="#8a8f99"
      strokeWidth="1.5"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {open ? (
        <>
          <path d="M1.8 10C3.7 6.3 6.6 4.5 10 4.5s6.3 1.8 8.2 5.5c-1.9 3.7-4.8 5.5-8.2 5.5S3.7 13.7 1.8 10z" />
          <circle cx="10" cy="10" r="2.6" />
        </>
      ) : (
        <>
          <path d="M2 7.5c2 2.6 4.7 4 8 4s6-1.4 8-4" />
          <path d="M4.6 10.3 3 12.4M8 11.4l-.6 2.5M12 11.4l.6 2.5M15.4 10.3l1.6 2.1" />
        </>
      )}
    </svg>
  );
}

/** Where the picture code shows until the first one arrives. */
export function PicCodePlaceholder() {
  return (
    <svg width="105" height="33" viewBox="0 0 105 33" aria-hidden="true">
      <rect width="105" height="33" rx="3" fill="#f2f4f7" />
      <path d="M0 24 Q 26 10 52 20 T 105 14" stroke="#dfe3e8" strokeWidth="1.2" fill="none" />
      <g
        fill="#b7bcc4"
        fontFamily="Arial,Helvetica,sans-serif"
        fontSize="18"
        fontWeight="700"
        textAnchor="middle"
      >
        <text x="22" y="23">
          ·
        </text>
        <text x="42" y="23">
          ·
        </text>
        <text x="62" y="23">
          ·
        </text>
        <text x="82" y="23">
          ·
        </text>
      </g>
    </svg>
  );
}

/** The app's logo with its name. */
export function ErpLogo({
  className,
  onClick,
}: {
  className?: string;
  onClick?: MouseEventHandler;
}) {
  // Each logo on the page names its own gradient: pages stack, and ids are the document's.
  const gradient = `erp-logo-${useId().replace(/:/g, '')}`;
  return (
    <svg
      className={className}
      width="124"
      height="28"
      viewBox="0 0 124 28"
      role="img"
      aria-label="德蒙ERP"
      onClick={onClick}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#35a8ff" />
          <stop offset="1" stopColor="#0062d6" />
        </linearGradient>
      </defs>
      <svg x="0" y="0" width="28" height="28" viewBox="24 24 464 464">
        <rect x="24" y="24" width="464" height="464" rx="116" fill={`url(#${gradient})`} />
        <path
          d="M146 132h100c84 0 140 52 140 124s-56 124-140 124H146z"
          fill="none"
          stroke="#fff"
          strokeWidth="44"
          strokeLinejoin="round"
        />
        <path
          d="M200 306l44-50 34 30 60-70"
          fill="none"
          stroke="#ffd15c"
          strokeWidth="28"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <text
        x="35"
        y="20.5"
        fontFamily="'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif"
        fontSize="17"
        fontWeight="700"
        fill="#1f2329"
        letterSpacing="0.5"
      >
        德蒙
        <tspan fill="#0086fa" fontFamily="Arial,Helvetica,sans-serif" fontWeight="800">
          ERP
        </tspan>
      </text>
    </svg>
  );
}
