import type { Page } from '@playwright/test';

// Steps of the upload walks: the invoice a back-office page picks from the phone.

export const INVOICE = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj<<>>endobj\n', 'latin1');
export const INVOICE_NAME = '发票.pdf';

/** Answers the file chooser that `click` opens with the invoice. */
export async function pickInvoice(page: Page, click: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (
    await chooser
  ).setFiles({ name: INVOICE_NAME, mimeType: 'application/pdf', buffer: INVOICE });
}
