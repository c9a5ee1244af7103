import { ButtonBase, CircularProgress, Paper, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { Ref } from 'react';
import { ON_ACCENT } from '../../theme';

export interface DashboardDataCardProps {
  title: string;
  /** Already formatted. */
  value: string;
  onTap?: () => void;
  /** Shown on a long press (and on hover with a mouse). */
  tooltip: string;
  /** A spinner in place of the value. */
  isLoading?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** A figure card in the primary colour that takes an equal share of its row. */
export function DashboardDataCard({ title, value, onTap, tooltip, isLoading = false, ref }: DashboardDataCardProps) {
  const theme = useTheme();
  return (
    <Tooltip title={tooltip} enterTouchDelay={500} leaveTouchDelay={1500}>
      <Paper
        ref={ref}
        elevation={3}
        sx={{ flex: 1, minWidth: 0, borderRadius: '10px', bgcolor: theme.primaryColor, overflow: 'hidden' }}
      >
        <ButtonBase
          onClick={onTap}
          sx={{ width: '100%', display: 'block', textAlign: 'left', p: '12px', color: ON_ACCENT }}
          aria-label={`${title}: ${isLoading ? 'cargando' : value}`}
        >
          <Typography sx={{ fontSize: 15, color: ON_ACCENT }} noWrap>
            {title}
          </Typography>
          {isLoading ? (
            <CircularProgress size={14} sx={{ color: ON_ACCENT, mt: '4px' }} aria-label="Cargando" />
          ) : (
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: ON_ACCENT }} noWrap>
              {value}
            </Typography>
          )}
        </ButtonBase>
      </Paper>
    </Tooltip>
  );
}
