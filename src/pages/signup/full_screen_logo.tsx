/*
 * Shows the picked logo in a viewer that zooms from 1 to 8 times, with a back and a delete button
 * laid over it. The image arrives as a prop while deletion acts on SignupServices, so the page
 * does not depend on the stored selection to draw itself. Both buttons end by popping the page.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, IconButton, Tooltip } from '@mui/material';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useBuildContext } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import type { PickedImage } from '../../platform/image_picker';
import { SignupServices } from '../../services/signup_services';

/** The picked logo on a page of its own, to zoom and pan; it can delete the logo from here. */
export function FullScreenLogo({ logo }: { logo: PickedImage }) {
  const context = useBuildContext();
  // The selection is cleared before the page closes, so the page underneath comes back with the
  // logo already gone; the message follows once this page has been popped.
  const remove = () => {
    context.read(SignupServices).selectedLogo = null;
    context.navigator.pop();
    customSnackBar(context, 'Se ha eliminado el logotipo.');
  };
  // The relative box anchors the two absolute buttons, which stay in place because they sit
  // outside TransformWrapper, and its hidden overflow cuts off the enlarged image. Wrapper and
  // content are stretched to 100% so that objectFit can fit the whole logo at scale 1. Turning off
  // `draggable` keeps the browser's own image drag from taking over the panning gesture.
  return (
    <Box sx={{ position: 'relative', flex: 1, bgcolor: 'background.paper', overflow: 'hidden' }}>
      <TransformWrapper minScale={1} maxScale={8} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <Box
            component="img"
            src={logo.url}
            alt="Logotipo de la empresa"
            draggable={false}
            sx={{ width: '100%', height: '100%', objectFit: 'contain', userSelect: 'none' }}
          />
        </TransformComponent>
      </TransformWrapper>
      <Tooltip title="Volver atrás">
        <IconButton
          aria-label="Volver atrás"
          onClick={() => context.navigator.pop()}
          sx={{ position: 'absolute', left: 10, top: 25, color: (t) => (t.palette.mode === 'light' ? '#000' : '#fff') }}
        >
          <ArrowBackIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Eliminar logo">
        <IconButton
          aria-label="Eliminar logo"
          onClick={remove}
          sx={{ position: 'absolute', right: 10, top: 25, color: 'error.main' }}
        >
          <DeleteIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
