// The product pictures of the demo data set, at addresses shaped like
// Amazon's ("images/I/<id>._SL75_.jpg"): the app shows the small one in its
// lists and asks for "._SL400__.jpg" when the user opens it large. Each is a
// drawn card in the colour of the SKU, so no picture file is needed.

import type { FastifyPluginAsync } from 'fastify';
import { COLOURS, skuOfImage, spus } from '../data/catalogue';

const FILE = /^([A-Z0-9]{11})\._SL(\d{2,4})_{1,2}\.jpg$/;

// Background and ink of each colour code of the SKUs.
const PALETTE: Readonly<Record<string, [string, string]>> = {
  BK: ['#3a3d44', '#f3f4f6'],
  WH: ['#eef0f3', '#3a3d44'],
  BL: ['#3d7bd9', '#ffffff'],
  GR: ['#8b9099', '#ffffff'],
  RD: ['#d9534f', '#ffffff'],
  NT: ['#d9c6a5', '#4a3b22'],
  BR: ['#8a5a3b', '#ffffff'],
  PK: ['#f2a7bd', '#5a2232'],
  GN: ['#4f9d69', '#ffffff'],
};

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const DANGLING = new Set(['for', 'with', 'of', 'and', '&', 'to']);

/** The product's name in lines of at most about 14 characters, at most three. */
function nameLines(name: string): string[] {
  const lines: string[][] = [];
  for (const word of name.split(' ')) {
    const last = lines.at(-1);
    if (last && [...last, word].join(' ').length <= 14) last.push(word);
    else if (lines.length < 3) lines.push([word]);
    else break;
  }
  // A cut name does not end in "for" or "with".
  while (lines.length > 0) {
    const last = lines[lines.length - 1];
    while (last.length > 0 && DANGLING.has(last[last.length - 1].toLowerCase())) last.pop();
    if (last.length > 0 || lines.length === 1) break;
    lines.pop();
  }
  return lines.map((l) => l.join(' '));
}

/** A square picture of a SKU, `size` pixels wide. */
export function productPicture(sku: string, size: number): string {
  const model = spus.find((m) => m.skus.includes(sku));
  const colour = sku.slice(sku.lastIndexOf('-') + 1);
  const [ground, ink] = PALETTE[colour] ?? PALETTE.GR;
  const lines = nameLines(model?.name ?? sku);
  const top = 66 - (lines.length - 1) * 4.5;
  const text = lines
    .map(
      (line, i) =>
        `<text x="50" y="${top + i * 9}" font-size="8" font-weight="600" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  const initial = escapeXml((model?.brand ?? sku).slice(0, 1));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100" font-family="Helvetica, Arial, 'Noto Sans', sans-serif" fill="${ink}">
<rect width="100" height="100" fill="#ffffff"/>
<rect x="5" y="5" width="90" height="90" rx="12" fill="${ground}"/>
<circle cx="50" cy="32" r="15" fill="${ink}" fill-opacity="0.16"/>
<text x="50" y="38" font-size="16" font-weight="700" text-anchor="middle">${initial}</text>
${text}
<text x="50" y="88" font-size="6" text-anchor="middle" fill-opacity="0.75">${escapeXml(COLOURS[colour] ?? colour)}</text>
</svg>`;
}

export const productImageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/images/I/:file', async (request, reply) => {
    const m = FILE.exec(request.params.file);
    const sku = m ? skuOfImage.get(m[1]) : undefined;
    if (!m || !sku) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const size = Math.min(Math.max(Number(m[2]), 40), 1000);
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(productPicture(sku, size));
  });
};
