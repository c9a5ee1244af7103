import FaceIcon from '@mui/icons-material/Face';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { Box, Button, Link, Typography } from '@mui/material';

/** The biometric sign-in, where the device offers it. */
export function QuickLoginButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Button onClick={onPressed} sx={{ flexDirection: 'column', alignSelf: 'center' }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FingerprintIcon fontSize="large" />
        <FaceIcon fontSize="large" />
      </Box>
      Login Rápido
    </Button>
  );
}

/** The way to sign a business up, while the central server takes new ones. */
export function RegisterOffer({ onPressed }: { onPressed: () => void }) {
  return (
    <Typography sx={{ textAlign: 'center' }}>
      ¿No tienes una cuenta?{' '}
      <Link component="button" type="button" onClick={onPressed}>
        Registrar
      </Link>
    </Typography>
  );
}
