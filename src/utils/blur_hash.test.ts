/*
 * Checks which BlurHash texts are refused, which pixels the others decode to, and how the bitmap
 * data URL is laid out byte by byte. The one-component hashes built by dcOnly have a known flat
 * colour, so their pixels can be compared exactly. The consent hash has several components and is
 * checked more loosely, for size, opacity and variation.
 */
import { blurHashAverageColor, blurHashDataUrl, decodeBlurHash, isBlurHash } from './blur_hash';

const CONSENT_HASH = 'UORAmYoLQRoJxufQWCfQHXf6u6fkR4fQs:fQ';

/** A hash of one component: the colour alone, in base 83. */
function dcOnly(rgb: number): string {
  const digits =
    '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';
  let out = '';
  let v = rgb;
  // Four digits are enough, as 0xffffff is below 83 to the power of 4. The lowest digit is found
  // first and each later one goes in front, so black keeps its zeros as "0000".
  for (let i = 0; i < 4; i++) {
    out = digits[v % 83] + out;
    v = Math.floor(v / 83);
  }
  // The first "0" is the size flag for 1 x 1 components, the second the AC maximum, which has
  // nothing to scale here.
  return `00${out}`;
}

describe('decodeBlurHash', () => {
  it.each([
    ['too short', 'UORAm'],
    ['one character too many', `${CONSENT_HASH}f`],
    ['a character outside base 83', CONSENT_HASH.replace('Q', '/')],
    ['empty', ''],
  ])('refuses a hash that is %s', (_name, hash) => {
    expect(isBlurHash(hash)).toBe(false);
    expect(decodeBlurHash(hash, 32, 32)).toBeUndefined();
  });

  it.each([0x000000, 0xffffff, 0x3366cc, 0xff8000])(
    'draws a one-component hash as its colour %s everywhere',
    (rgb) => {
      const px = decodeBlurHash(dcOnly(rgb), 4, 3)!;
      expect(px).toHaveLength(4 * 3 * 4);
      for (let p = 0; p < px.length; p += 4) {
        expect([px[p], px[p + 1], px[p + 2], px[p + 3]]).toEqual([
          rgb >> 16,
          (rgb >> 8) & 255,
          rgb & 255,
          255,
        ]);
      }
    },
  );

  it('decodes the consent background: 4 x 4 components, opaque, not flat', () => {
    expect(isBlurHash(CONSENT_HASH)).toBe(true);
    const px = decodeBlurHash(CONSENT_HASH, 32, 32)!;
    expect(px).toHaveLength(32 * 32 * 4);
    const alphas = new Set<number>();
    const reds = new Set<number>();
    for (let p = 0; p < px.length; p += 4) {
      alphas.add(px[p + 3]);
      reds.add(px[p]);
    }
    expect([...alphas]).toEqual([255]);
    expect(reds.size).toBeGreaterThan(4);
    expect(blurHashAverageColor(CONSENT_HASH)).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('blurHashDataUrl', () => {
  it('wraps the pixels in a top-down 24-bit bitmap', () => {
    const url = blurHashDataUrl(dcOnly(0x3366cc), 3, 2)!;
    expect(url.startsWith('data:image/bmp;base64,')).toBe(true);
    const bytes = Uint8Array.from(atob(url.split(',')[1]), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    // 3 pixels of 3 bytes padded to 12 per row, 2 rows, after a 54-byte header.
    expect(bytes.length).toBe(54 + 24);
    expect(view.getUint32(2, true)).toBe(bytes.length);
    expect(view.getInt32(18, true)).toBe(3);
    expect(view.getInt32(22, true)).toBe(-2);
    expect(view.getUint16(28, true)).toBe(24);
    // Bitmap pixels are stored blue, green, red, so 0x3366cc appears as cc 66 33. The first row's
    // 9 colour bytes end at offset 62 and its 3 padding bytes follow.
    expect([...bytes.slice(54, 57)]).toEqual([0xcc, 0x66, 0x33]);
    expect([...bytes.slice(63, 66)]).toEqual([0, 0, 0]);
  });

  it('gives nothing for a malformed hash', () => {
    expect(blurHashDataUrl('nope', 32, 32)).toBeUndefined();
  });
});
