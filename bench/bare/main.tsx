import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import { Button, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { lightTheme } from '../../src/theme';

// The baseline of the start-up benchmark: one MUI button under the app's theme, from the same build setup.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={lightTheme()}>
      <CssBaseline />
      <Button variant="contained">Iniciar Sesión</Button>
    </ThemeProvider>
  </StrictMode>,
);
