/*
 * Checks decodePicCode against generated input from two sides: valid pictures must come back byte
 * for byte, and arbitrary data must yield a usable picture or undefined without throwing.
 */
import * as fc from 'fast-check';
import { anyJson, anyText, forAll } from '../models/test_records';
import { decodePicCode } from './account_form';

const PREFIX = 'data:image/jpg;base64,';

const base64Of = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

describe('decodePicCode, on random answers', () => {
  it('decodes the picture of any well-formed answer to the bytes that were sent', async () => {
    const answer = fc.record({
      bytes: fc.uint8Array({ minLength: 1, maxLength: 300 }),
      // Line breaks and spaces a Base64 encoder may put in.
      breaks: fc.array(fc.tuple(fc.nat(), fc.constantFrom(' ', '\n', '\r\n')), { maxLength: 4 }),
    });
    await forAll(answer, ({ bytes, breaks }) => {
      let text = base64Of(bytes);
      // Offsets wrap at length + 1, so a break can also land at the very end; each is taken in the
      // text already lengthened by earlier breaks.
      for (const [at, brk] of breaks) {
        const i = at % (text.length + 1);
        text = text.slice(0, i) + brk + text.slice(i);
      }
      const picture = decodePicCode(PREFIX + text);
      expect(picture?.bytes).toEqual(bytes);
      expect(picture?.url).toMatch(/^data:image\/[a-z+]+;base64,[A-Za-z0-9+/]+=*$/);
    });
  });

  it('gives a picture or nothing for anything else, never failing', async () => {
    // Cutting the first character leaves a length of 3 modulo 4: AQID becomes QID, which still
    // decodes to two bytes, while AQ== becomes Q==, which atob refuses.
    const data = fc.oneof(
      anyJson,
      fc.tuple(anyText, anyText).map(([a, b]) => a + PREFIX + b),
      fc.uint8Array({ maxLength: 40 }).map((b) => PREFIX + base64Of(b).slice(1)),
    );
    await forAll(data, (d) => {
      const picture = decodePicCode(d);
      if (picture !== undefined) {
        expect(picture.bytes).toBeInstanceOf(Uint8Array);
        expect(picture.bytes.length).toBeGreaterThan(0);
        expect(picture.url.startsWith('data:image/')).toBe(true);
      }
    });
  });
});
