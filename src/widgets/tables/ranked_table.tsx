/*
 * Draws a ranking from rows its caller has already ordered and formatted, plus a collapsible tile
 * to put such a table in. The table keeps only the current page as its own state; the sort
 * direction belongs to the caller, which reorders `rows` and passes `ascending` back after
 * `onSort`. A tap reports a position in the whole of `rows`, not in the visible page, so the
 * caller can index the same array it passed.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TablePagination,
  TableRow,
  TableSortLabel,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';

/** Rows a page of the ranking tables holds. */
export const RANKING_PAGE_SIZE = 10;

/**
 * `key` becomes the React key of the table row, so it must be unique among the rows of a page.
 * `name` is put in capitals when drawn, while `figure` is printed exactly as given.
 */
export interface RankedRow {
  key: string | number;
  name: string;
  figure: string;
}

/**
 * A ranking: a wide name column and a narrow, sortable figure column, ten rows a page,
 * 400 high. Rows come ranked; `onSort` flips the order.
 */
export function RankedTable({
  label,
  nameHeader,
  figureHeader,
  rows,
  ascending,
  onSort,
  onRowTap,
  emptyText,
}: {
  label: string;
  nameHeader: string;
  figureHeader: string;
  rows: readonly RankedRow[];
  /**
   * Only turns the arrow in the header: changing it without reordering `rows` leaves the lines as
   * they were.
   */
  ascending: boolean;
  onSort: () => void;
  /** Absent: rows do not react to taps. */
  onRowTap?: (index: number) => void;
  emptyText: string;
}) {
  // Zero-based, and not reset when `rows` changes: a re-sort stays on the same page number.
  const [page, setPage] = useState(0);
  // 23 rows give 3 pages. An empty list still counts as 1, which keeps `shown` at 0 instead of -1.
  const pages = Math.max(1, Math.ceil(rows.length / RANKING_PAGE_SIZE));
  // A shorter list (a new period) must not leave the table on a page past its end.
  const shown = Math.min(page, pages - 1);
  // The last page may be short: with 23 rows, page 2 takes slice(20, 30) and holds 3 rows. A tap
  // on the second of them reports 2 * 10 + 1 = 21.
  const slice = rows.slice(shown * RANKING_PAGE_SIZE, (shown + 1) * RANKING_PAGE_SIZE);
  return (
    <Paper elevation={3} sx={{ height: 400, display: 'flex', flexDirection: 'column' }}>
      <TableContainer sx={{ flex: 1 }}>
        <Table size="small" aria-label={label} stickyHeader>
          <TableHead>
            <TableRow>
              <TableCell sx={{ fontWeight: 700 }}>{nameHeader}</TableCell>
              <TableCell align="right" sx={{ fontWeight: 700, width: 120 }}>
                <TableSortLabel active direction={ascending ? 'asc' : 'desc'} onClick={onSort}>
                  {figureHeader}
                </TableSortLabel>
              </TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {slice.map((row, i) => (
              <TableRow
                key={row.key}
                hover={onRowTap !== undefined}
                onClick={onRowTap ? () => onRowTap(shown * RANKING_PAGE_SIZE + i) : undefined}
                sx={{ cursor: onRowTap ? 'pointer' : 'default' }}
              >
                <TableCell
                  sx={{ fontSize: 12, maxWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {row.name.toUpperCase()}
                </TableCell>
                <TableCell align="right" sx={{ fontSize: 12, whiteSpace: 'nowrap' }}>
                  {row.figure}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        {rows.length === 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 280 }}>
            <Typography>{emptyText}</Typography>
          </Box>
        )}
      </TableContainer>
      <TablePagination
        component="div"
        count={rows.length}
        page={shown}
        onPageChange={(_, p) => setPage(p)}
        rowsPerPage={RANKING_PAGE_SIZE}
        rowsPerPageOptions={[RANKING_PAGE_SIZE]}
        labelDisplayedRows={({ from, to, count }) => `${from}–${to} de ${count}`}
      />
    </Paper>
  );
}

/** A collapsible tile, collapsed at start; its content exists only while it is expanded. */
export function ExpansionTile({ title, children }: { title: string; children: ReactNode }) {
  // Collapsing unmounts the children, so their state (page, sort order, a loaded answer) is lost,
  // and effects that run on mount run again at the next opening.
  return (
    <Accordion disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 1 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
