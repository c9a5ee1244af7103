import noImage from '../../assets/no_image.jpg';
import { AddressError, seg } from '../../services/api/address';
import { CENTRAL_SERVER } from '../../services/api/engine';

/** The central server's public folders the app shows pictures from. */
export type PublicFolder = 'img' | 'business_logos';

/** Gives the address of a file of a public folder, or null when there is no such file. */
export type PublicFileSource = (folder: PublicFolder, file: string) => string | null;

let source: PublicFileSource | null = null;

/** The demo shows pictures of its own build instead of the central server's; null goes back to the server. */
export function setPublicFileSource(s: PublicFileSource | null): void {
  source = s;
}

/** A file in a public folder of the central server; the shipped placeholder for no file or a name that is no file. */
function publicFile(folder: PublicFolder, file: string): string {
  if (file === '') return noImage;
  if (source) return source(folder, file) ?? noImage;
  try {
    return `${CENTRAL_SERVER}/solvira/public/uploads/${folder}/${seg(file)}`;
  } catch (e) {
    if (e instanceof AddressError) return noImage;
    throw e;
  }
}

/** A product picture, or the placeholder. */
export const productImageUrl = (image: string): string => publicFile('img', image);

/** A business logo, or the placeholder. */
export const businessLogoUrl = (logo: string): string => publicFile('business_logos', logo);

/** The address of a business logo on the central server, or null for none (or a name that is no file). */
export function businessLogoAddress(logo: string | null | undefined): string | null {
  if (!logo) return null;
  const url = businessLogoUrl(logo);
  return url === noImage ? null : url;
}

export { noImage };
