import noImage from '../../assets/no_image.jpg';
import { AddressError, seg } from '../../services/api/address';
import { CENTRAL_SERVER } from '../../services/api/engine';

/** A file in a public folder of the central server; the shipped placeholder for no file or a name that is no file. */
function publicFile(folder: string, file: string): string {
  if (file === '') return noImage;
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
