import { Box, CircularProgress, Typography } from '@mui/material';
import logo from '../../assets/logo_solvira.png';

/** The brand orange the logo is tinted with. */
const LOGO_TINT = '#FF8B07';

/** The centred loading view: the program's logo, a spinner and "Cargando...". */
export function LoadingWidget() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        height: '100%',
        width: '100%',
      }}
    >
      {/* The picture serves as a mask so the logo takes the tint whatever its own colours. */}
      <Box
        role="img"
        aria-label="Solvira"
        sx={{
          width: '50vw',
          height: '30vh',
          borderRadius: '50px',
          overflow: 'hidden',
          backgroundColor: LOGO_TINT,
          mask: `url(${logo}) center / contain no-repeat`,
          WebkitMask: `url(${logo}) center / contain no-repeat`,
        }}
      />
      <CircularProgress aria-label="Cargando" />
      <Typography>Cargando...</Typography>
    </Box>
  );
}
