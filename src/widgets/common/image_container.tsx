import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { Box, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import noImage from '../../assets/no_image.jpg';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import { PlatformError } from '../../platform/errors';
import { type ImageSource, imagePicker } from '../../platform/image_picker';
import { ProductServices } from '../../services/product_services';

export interface ImageContainerProps {
  /** Address of the current picture; empty when there is none. */
  imageUrl: string;
  width?: number;
  height?: number;
}

/**
 * The round picture with a menu to pick a new one from the gallery or the camera. It
 * shows `ProductServices.selectedImage` before the address, and stores a picked picture
 * there. A picture that cannot be loaded shows the placeholder; a picker failure shows a
 * message bar and leaves the stored picture as it was.
 */
export function ImageContainer({ imageUrl, width = 100, height = 100 }: ImageContainerProps) {
  const theme = useTheme();
  const context = useBuildContext();
  const selected = useWatch(ProductServices).selectedImage;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);

  const wanted = selected?.url ?? (imageUrl !== '' ? imageUrl : noImage);
  const src = wanted === failedSrc ? noImage : wanted;

  const pick = async (source: ImageSource) => {
    setAnchor(null);
    try {
      const image = await imagePicker().pick(source);
      if (!image || !context.mounted) return;
      context.read(ProductServices).selectedImage = image;
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      if (context.mounted) customSnackBar(context, 'Ha ocurrido un error inesperado');
    }
  };

  return (
    <Box sx={{ position: 'relative', width, height }}>
      <Box
        component="img"
        src={src}
        alt="Imagen del producto"
        onError={() => setFailedSrc(wanted)}
        sx={{ width, height, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
      />
      <Tooltip title="Seleccionar imagen">
        <IconButton
          aria-label="Seleccionar imagen"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ position: 'absolute', right: -15, bottom: -15 }}
        >
          <AddAPhotoIcon sx={{ color: theme.indicator }} />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
      >
        <MenuItem sx={{ minHeight: 48 }} onClick={() => void pick('gallery')}>
          Tomar imagen desde la galería
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => void pick('camera')}>
          Tomar imagen con la cámara
        </MenuItem>
      </Menu>
    </Box>
  );
}
