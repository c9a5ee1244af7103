import { indexedDbStore, restoredDb, standinSaver } from '../standin/persist';
import { createStandin } from '../standin/server';
import { inProcessTransport } from '../standin/transport';
import { setPlatform, webPlatform } from './platform/platform';
import { fetchTransport, type HttpResponse, type Transport } from './platform/transport';
import { setPublicFileSource } from './widgets/common/public_images';

// The demo's product pictures and business logo, files of this build.
const PICTURES = import.meta.glob<string>('../standin/pictures/*', { eager: true, query: '?url', import: 'default' });

function picture(file: string): string | null {
  const url = PICTURES[`../standin/pictures/${file}`];
  return url === undefined ? null : new URL(url, location.href).href;
}

// A picture small enough for the build to inline is a data URL, which the page's policy lets no fetch read.
function dataReply(url: string): HttpResponse {
  const comma = url.indexOf(',');
  const meta = url.slice(5, comma);
  const text = decodeURIComponent(url.slice(comma + 1));
  const bytes = meta.endsWith(';base64')
    ? Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(text);
  return { status: 200, headers: { 'content-type': meta.replace(/;base64$/, '') }, body: bytes };
}

/**
 * Device services of the web, with the stand-in servers inside the page behind the transport
 * seam. Their data and tokens are kept in the page's IndexedDB after every request, so a
 * reload keeps the login and the sales made; the pictures are the build's own. No request
 * leaves the page.
 */
export async function startDemo(): Promise<void> {
  const store = indexedDbStore();
  const saved = await store.load().catch(() => null);
  const standin = createStandin(() => restoredDb(saved));
  const saver = standinSaver(store, standin.db);
  const inPage = inProcessTransport(standin).transport;
  const own = fetchTransport();
  const transport: Transport = async (request) => {
    if (request.url.startsWith('data:')) return dataReply(request.url);
    // The build's own files (the logo a ticket prints) come from the page's origin.
    if (new URL(request.url).origin === location.origin) return own(request);
    try {
      return await inPage(request);
    } finally {
      saver.changed();
    }
  };
  setPublicFileSource((_folder, file) => picture(file));
  setPlatform({ ...webPlatform(), transport });
}
