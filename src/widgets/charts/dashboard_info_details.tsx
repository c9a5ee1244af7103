import InsertChartIcon from '@mui/icons-material/InsertChart';
import { Box, Divider, Typography } from '@mui/material';
import dayjs from 'dayjs';
import type { BuildContext } from '../../core/build_context';
import { formatCurrency } from '../../helpers/currency';
import { DialogIcon } from '../common/dialog_icon';

export interface DashboardInfoDetailsProps {
  title: string;
  label1: string;
  value1: number;
  label2: string;
  value2: number;
  fromDate: Date;
  toDate: Date;
  /** Only the dates and "Total:" with `totalExpenses`. */
  isExpense: boolean;
  totalExpenses: number;
}

const day = (d: Date) => dayjs(d).format('DD/MM/YYYY');

function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: '4px' }}>
      <Typography sx={{ fontWeight: bold ? 700 : 500 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{value}</Typography>
    </Box>
  );
}

/** The details of a figure: its period and its amounts; closed by a tap outside it. */
export function DashboardInfoDetails(props: DashboardInfoDetailsProps) {
  const total = props.isExpense ? props.totalExpenses : props.value1 + props.value2;
  return (
    <Box sx={{ minWidth: 280, p: 2, pt: 1 }}>
      <DialogIcon icon={InsertChartIcon} size={56} />
      {props.title !== '' && (
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center', mb: 1 }}>
          {props.title}
        </Typography>
      )}
      <Row label="Desde:" value={day(props.fromDate)} />
      <Row label="Hasta:" value={day(props.toDate)} />
      {!props.isExpense && (
        <>
          <Row label={props.label1} value={formatCurrency(props.value1)} />
          <Row label={props.label2} value={formatCurrency(props.value2)} />
        </>
      )}
      <Divider sx={{ my: 1 }} />
      <Row label="Total:" value={formatCurrency(total)} bold />
    </Box>
  );
}

/**
 * Shows the details dialog of a figure; settles when it is closed. `toDate` is shown as
 * given: callers pass the period's last day, not the midnight after it.
 */
export async function openDialog(
  context: BuildContext,
  title: string,
  label1: string,
  value1: number,
  label2: string,
  value2: number,
  fromDate: Date,
  toDate: Date,
  options: { isExpense?: boolean; totalExpenses?: number } = {},
): Promise<void> {
  const args: DashboardInfoDetailsProps = {
    title,
    label1,
    value1,
    label2,
    value2,
    fromDate,
    toDate,
    isExpense: options.isExpense ?? false,
    totalExpenses: options.totalExpenses ?? 0,
  };
  await context.navigator.push({
    kind: 'dialog',
    name: 'dashboardInfoDetails',
    args,
    build: () => <DashboardInfoDetails {...args} />,
  });
}
