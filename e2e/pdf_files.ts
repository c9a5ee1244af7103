// The PDFs a browser road keeps: downloaded, drawn for a person to look at, and read back.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { alongside } from './fixtures';

/** Downloads the ticket on the screen, saves it at `path` and draws its page under test-results/screens while the road goes on. */
export async function keepTicket(app: Page, path: string, picture: string) {
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Descargar' }).click();
  const file = await download;
  await file.saveAs(path);
  if (hasPdftoppm())
    alongside(promisify(execFile)('pdftoppm', ['-r', '110', '-png', path, `test-results/screens/${picture}`]));
  return file;
}

/** The text of every page of a PDF, one line per run of text as pdf.js reads it. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: bytes, useSystemFonts: false }).promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item) parts.push(item.str + (item.hasEOL ? '\n' : ''));
  }
  await doc.destroy();
  return parts.join('');
}

let pdftoppm: boolean | undefined;

function hasPdftoppm(): boolean {
  if (pdftoppm === undefined) {
    try {
      execFileSync('which', ['pdftoppm']);
      pdftoppm = true;
    } catch {
      pdftoppm = false;
    }
  }
  return pdftoppm;
}
