import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Two cards side by side. */
export function CardRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '10px' }}>{children}</Box>;
}
