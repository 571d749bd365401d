/**
 * Decoder of BlurHash strings (a compact text form of a blurred picture:
 * a grid of cosine components in base 83). Only decoding is needed: the
 * app draws a few fixed blurred backgrounds from their hashes.
 */

const DIGITS =
  '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

function decode83(text: string): number {
  let value = 0;
  for (const ch of text) {
    const digit = DIGITS.indexOf(ch);
    if (digit < 0) throw new Error('not a BlurHash character');
    value = value * 83 + digit;
  }
  return value;
}

function srgbToLinear(value: number): number {
  const v = value / 255;
  return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

function linearToSrgb(value: number): number {
  const v = Math.max(0, Math.min(1, value));
  return v <= 0.0031308
    ? Math.trunc(v * 12.92 * 255 + 0.5)
    : Math.trunc((1.055 * Math.pow(v, 1 / 2.4) - 0.055) * 255 + 0.5);
}

function signPow(value: number, exp: number): number {
  return Math.sign(value) * Math.pow(Math.abs(value), exp);
}

type Rgb = [number, number, number];

function decodeDc(value: number): Rgb {
  return [srgbToLinear(value >> 16), srgbToLinear((value >> 8) & 255), srgbToLinear(value & 255)];
}

function decodeAc(value: number, maximum: number): Rgb {
  const r = Math.floor(value / (19 * 19));
  const g = Math.floor(value / 19) % 19;
  const b = value % 19;
  return [
    signPow((r - 9) / 9, 2) * maximum,
    signPow((g - 9) / 9, 2) * maximum,
    signPow((b - 9) / 9, 2) * maximum,
  ];
}

/** Whether `hash` is a well-formed BlurHash. */
export function isBlurHash(hash: string): boolean {
  if (hash.length < 6) return false;
  for (const ch of hash) if (!DIGITS.includes(ch)) return false;
  const size = decode83(hash[0]);
  const nx = (size % 9) + 1;
  const ny = Math.floor(size / 9) + 1;
  return hash.length === 4 + 2 * nx * ny;
}

/**
 * The picture of `hash` as RGBA pixels, row by row, `width` x `height`;
 * undefined when the hash is malformed. `punch` scales the contrast.
 */
export function decodeBlurHash(
  hash: string,
  width: number,
  height: number,
  punch = 1,
): Uint8ClampedArray | undefined {
  if (!isBlurHash(hash) || width <= 0 || height <= 0) return undefined;
  const size = decode83(hash[0]);
  const nx = (size % 9) + 1;
  const ny = Math.floor(size / 9) + 1;
  const maximum = ((decode83(hash[1]) + 1) / 166) * punch;

  const colors: Rgb[] = [decodeDc(decode83(hash.substring(2, 6)))];
  for (let i = 1; i < nx * ny; i++) {
    colors.push(decodeAc(decode83(hash.substring(4 + i * 2, 6 + i * 2)), maximum));
  }

  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < ny; j++) {
        const cy = Math.cos((Math.PI * y * j) / height);
        for (let i = 0; i < nx; i++) {
          const basis = Math.cos((Math.PI * x * i) / width) * cy;
          const c = colors[i + j * nx];
          r += c[0] * basis;
          g += c[1] * basis;
          b += c[2] * basis;
        }
      }
      const p = 4 * (x + y * width);
      pixels[p] = linearToSrgb(r);
      pixels[p + 1] = linearToSrgb(g);
      pixels[p + 2] = linearToSrgb(b);
      pixels[p + 3] = 255;
    }
  }
  return pixels;
}

/** The average colour of `hash` as "#rrggbb", or undefined when it is malformed. */
export function blurHashAverageColor(hash: string): string | undefined {
  if (!isBlurHash(hash)) return undefined;
  const v = decode83(hash.substring(2, 6));
  return `#${v.toString(16).padStart(6, '0')}`;
}

/**
 * The picture of `hash` as a data address of an uncompressed bitmap, so it
 * can be shown (and stretched, with the browser's smoothing) by a plain
 * image without a canvas; undefined when the hash is malformed.
 */
export function blurHashDataUrl(hash: string, width: number, height: number): string | undefined {
  const pixels = decodeBlurHash(hash, width, height);
  if (!pixels) return undefined;
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const imageSize = rowSize * height;
  const bytes = new Uint8Array(54 + imageSize);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // "B"
  bytes[1] = 0x4d; // "M"
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, -height, true); // rows top to bottom
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, imageSize, true);
  view.setInt32(38, 2835, true);
  view.setInt32(42, 2835, true);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = 4 * (x + y * width);
      const o = 54 + y * rowSize + x * 3;
      bytes[o] = pixels[p + 2];
      bytes[o + 1] = pixels[p + 1];
      bytes[o + 2] = pixels[p];
    }
  }
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:image/bmp;base64,${btoa(binary)}`;
}
