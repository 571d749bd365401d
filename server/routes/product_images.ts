// The product pictures of the demo data set, at addresses shaped like
// Amazon's ("images/I/<id>._SL75_.jpg"): the app shows the small one in its
// lists and asks for "._SL400__.jpg" when the user opens it large. Each is a
// drawn card in the colour of the SKU, so no picture file is needed.

import type { FastifyPluginAsync } from 'fastify';
import { skuOfImage, spus } from '../data/catalogue';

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

/** A square picture of a SKU, `size` pixels wide. */
export function productPicture(sku: string, size: number): string {
  const model = spus.find((m) => m.skus.includes(sku));
  const [ground, ink] = PALETTE[sku.slice(sku.lastIndexOf('-') + 1)] ?? PALETTE.GR;
  const words = (model?.name ?? sku).split(' ');
  const lines = [words.slice(0, 2).join(' '), words.slice(2, 4).join(' ')].filter(Boolean);
  const text = lines
    .map(
      (line, i) =>
        `<text x="50" y="${72 + i * 9}" font-size="7.5" text-anchor="middle" fill="${ink}">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
<rect width="100" height="100" fill="#ffffff"/>
<rect x="6" y="6" width="88" height="88" rx="10" fill="${ground}"/>
<circle cx="50" cy="38" r="18" fill="${ink}" fill-opacity="0.18"/>
<text x="50" y="44" font-size="16" font-weight="700" text-anchor="middle" fill="${ink}">${escapeXml(
    (model?.brand ?? '').slice(0, 1),
  )}</text>
${text}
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
