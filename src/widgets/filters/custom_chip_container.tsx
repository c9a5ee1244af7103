import { Box } from '@mui/material';

export interface CustomChipContainerProps {
  label: string;
  color: string;
  background: string;
  fontWeight: number;
}

/** One chip of a filter's chip row: a box 50 high holding its label, centred, at most two lines. */
export function CustomChipContainer({ label, color, background, fontWeight }: CustomChipContainerProps) {
  return (
    <Box
      sx={{
        height: 50,
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 0.5,
        textAlign: 'center',
      }}
    >
      <Box
        component="span"
        style={{ color }}
        sx={{
          fontSize: 12,
          fontWeight,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
