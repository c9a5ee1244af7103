/*
 * Draws the dialog that lists two fixed businesses, and closes it when either one is tapped.
 */
import {
  Avatar,
  Box,
  Checkbox,
  FormControlLabel,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import noImage from '../../assets/no_image.jpg';
import { useBuildContext } from '../../core/view/scope';
import { ModalTitle } from '../../widgets/common/modal_title';

/** The business choice a long press of the login logo offers. */
export function PickBusinessModal() {
  // The rows use this context's navigator, the same kind the login header pushes the dialog with,
  // so pop() takes away the dialog while it is on top.
  const context = useBuildContext();
  const [dontAsk, setDontAsk] = useState(false);
  // The outer box hides its overflow so that the title is cut to the rounded corners. Each name in
  // the list is also its React key, so the names have to differ from one another.
  return (
    <Box sx={{ borderRadius: '5px', overflow: 'hidden' }}>
      <ModalTitle title="Seleccionar Empresa" />
      <List>
        {['Empresa 1', 'Empresa 2'].map((name) => (
          <ListItemButton key={name} onClick={() => context.navigator.pop()}>
            <ListItemAvatar>
              <Avatar src={noImage} alt="" />
            </ListItemAvatar>
            <ListItemText primary={name} />
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ height: 10 }} />
      <FormControlLabel
        sx={{ px: 1 }}
        control={<Checkbox checked={dontAsk} onChange={(e) => setDontAsk(e.target.checked)} />}
        label="No volver a preguntar"
      />
      <Typography sx={{ color: '#607D8B', fontSize: 13, textAlign: 'justify', px: '10px', pb: '10px' }}>
        Si la casilla no volver a preguntar está activada, se seleccionará el primer negocio por defecto.
      </Typography>
    </Box>
  );
}
