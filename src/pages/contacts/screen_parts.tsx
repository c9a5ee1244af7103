import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../core/build_context';
import { showAlert } from '../../helpers/messages';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { SolviraServices } from '../../services/solvira_services';

/** A full-height screen column; a tap outside a text field takes the focus away (hiding the keyboard). */
export function ScreenColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
      onClick={(e) => {
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {children}
    </Box>
  );
}

/** The token and the logged-in ids as the room's requests send them (text; the business id null before a load). */
export async function sessionIds(context: BuildContext) {
  const api = context.read(SolviraServices);
  return {
    token: (await api.getToken()) ?? '',
    userId: String(api.userId ?? ''),
    businessId: api.business ? String(api.business.businessId) : null,
  };
}

/** Runs a request; an unreadable reply is reported in a dialog and gives null. Other failures go on. */
export async function guarded<T>(context: BuildContext, run: () => Promise<T | null>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    if (failureClass(e) !== 'data') throw e;
    if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
    return null;
  }
}
