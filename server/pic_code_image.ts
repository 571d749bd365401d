// The picture verification code: four characters drawn as a small SVG with
// the usual noise, sent Base64 after the prefix the app looks for.

import { randomInt } from 'node:crypto';

/** Characters that cannot be mistaken for one another (no 0/O, 1/I/L). */
export const PIC_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

export const PIC_CODE_LENGTH = 4;

/** The prefix the app strips before decoding the picture. */
export const PIC_CODE_PREFIX = 'data:image/jpg;base64,';

const WIDTH = 105;
const HEIGHT = 33;

export function randomPicCode(): string {
  let code = '';
  for (let i = 0; i < PIC_CODE_LENGTH; i++) {
    code += PIC_CODE_ALPHABET[randomInt(PIC_CODE_ALPHABET.length)];
  }
  return code;
}

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)];
}

const INKS = ['#1f4e9c', '#2f6f3e', '#8a2d2d', '#5a3c8c', '#1c6b7a', '#7a4b16'];

/** An SVG picture of `code`; the characters only ever come from the alphabet. */
export function picCodeSvg(code: string): string {
  if (!/^[0-9A-Z]+$/.test(code)) throw new Error('picture code outside the alphabet');
  const parts: string[] = [];
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#eef3fb"/>`,
  );
  for (let i = 0; i < 24; i++) {
    parts.push(
      `<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="${1 + randomInt(2)}" fill="${pick(INKS)}" opacity="0.25"/>`,
    );
  }
  const step = WIDTH / (code.length + 1);
  [...code].forEach((ch, i) => {
    const x = Math.round(step * (i + 1));
    const y = 24 + randomInt(5) - 2;
    const angle = randomInt(41) - 20;
    parts.push(
      `<text x="${x}" y="${y}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="${21 + randomInt(4)}" font-weight="700" fill="${pick(INKS)}" transform="rotate(${angle} ${x} ${y - 7})">${ch}</text>`,
    );
  });
  for (let i = 0; i < 3; i++) {
    const y1 = randomInt(HEIGHT);
    const y2 = randomInt(HEIGHT);
    const cy = randomInt(HEIGHT);
    parts.push(
      `<path d="M0 ${y1} Q ${WIDTH / 2} ${cy} ${WIDTH} ${y2}" stroke="${pick(INKS)}" stroke-width="1.2" fill="none" opacity="0.55"/>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

/** The `data` of the picture code answer. */
export function picCodeData(code: string): string {
  return PIC_CODE_PREFIX + Buffer.from(picCodeSvg(code), 'utf8').toString('base64');
}
