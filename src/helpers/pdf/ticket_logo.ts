import placeholder from '../../assets/no_image.jpg?inline';
import { platform } from '../../platform/platform';
import { base64Of } from '../base64';
import type { TicketImage } from './ticket';

/** The placeholder picture that ships with the app, as a JPEG pdfmake can draw. */
export const PLACEHOLDER_LOGO: TicketImage = placeholder;

const LOGO_TIMEOUT_MS = 20_000;

// pdfmake draws JPEG and PNG only; anything else (an error page, WebP) would end the build.
function imageType(bytes: Uint8Array): 'jpeg' | 'png' | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'png';
  return null;
}

function dataUrl(type: 'jpeg' | 'png', bytes: Uint8Array): string {
  return `data:image/${type};base64,${base64Of(bytes)}`;
}

/**
 * The business logo for a ticket, fetched through the transport from `url` (the central
 * server's address of the logo, null when the business has none). Never fails: no address,
 * a lost connection, a time-out, a status other than 200 or a reply that is not a JPEG or
 * PNG picture give null, and the ticket prints the business name in the logo's place.
 */
export async function loadTicketLogo(url: string | null, timeoutMs = LOGO_TIMEOUT_MS): Promise<TicketImage | null> {
  if (!url) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const reply = await Promise.race([
      platform().transport({ method: 'GET', url, headers: [] }),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      }),
    ]);
    if (reply === null || reply.status !== 200) return null;
    const type = imageType(reply.body);
    return type ? dataUrl(type, reply.body) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
