import { useEffect, useState, type CSSProperties } from 'react';
import { blurHashDataUrl } from '../utils/blur_hash';

/**
 * A blurred picture decoded from a BlurHash text at `width` x `height`
 * pixels and stretched over its box. `placeholder` shows until the picture is
 * decoded (and stays for a malformed hash).
 */
export function BlurHashImage(props: {
  hash: string;
  width?: number;
  height?: number;
  placeholder?: string;
  style?: CSSProperties;
}) {
  const { hash, width = 32, height = 32, placeholder = '#607d8b', style } = props;
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Decoded after the first frame, so the page shows at once.
    const t = setTimeout(() => setSrc(blurHashDataUrl(hash, width, height)), 0);
    return () => clearTimeout(t);
  }, [hash, width, height]);
  return (
    <div
      aria-hidden
      data-testid="blur-hash-image"
      style={{ position: 'absolute', inset: 0, background: placeholder, ...style }}
    >
      {src && (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block', objectFit: 'fill' }}
        />
      )}
    </div>
  );
}
