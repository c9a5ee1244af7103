import { Avatar } from '@mui/material';
import { useState } from 'react';
import { noImage, productImageUrl } from './public_images';

/** A product's round picture from the public folder, the placeholder when there is none or it does not load. */
export function ProductAvatar({ image, name, size = 40 }: { image: string; name: string; size?: number }) {
  const wanted = productImageUrl(image);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Avatar
      src={failed === wanted ? noImage : wanted}
      alt={name}
      sx={{ width: size, height: size }}
      slotProps={{ img: { onError: () => setFailed(wanted) } }}
    />
  );
}
