import { Paper } from '@mui/material';
import type { ReactNode } from 'react';

/** The card every ready-made sales chart stands in: rounded, card-coloured, a soft shadow, 10 around. */
export function ChartCard({ children }: { children: ReactNode }) {
  return (
    <Paper elevation={2} sx={{ borderRadius: '5px', m: '10px', overflow: 'hidden' }}>
      {children}
    </Paper>
  );
}
