import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { BuildContext } from '../core/build_context';
import type { ChangeNotifier } from '../core/change_notifier';
import { loadedOverlays } from '../core/view/overlay_loader';
import { useBuildContext, useListenable } from '../core/view/scope';

export interface AlertArgs {
  title: string;
  content: ReactNode;
}

export interface ConfirmationArgs extends AlertArgs {
  cancelString: string;
  confirmString: string;
}

const PRE_LINE = { whiteSpace: 'pre-line' } as const;

function contentView(content: ReactNode): ReactNode {
  // A text of several lines (a server's reason under ours) keeps its line breaks.
  return typeof content === 'string' ? <Typography style={PRE_LINE}>{content}</Typography> : content;
}

function AlertView({ title, content }: AlertArgs) {
  const context = useBuildContext();
  const { DialogTitle, DialogContent, DialogActions } = loadedOverlays();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{contentView(content)}</DialogContent>
      <DialogActions>
        <Button onClick={() => context.navigator.pop()}>Ok</Button>
      </DialogActions>
    </>
  );
}

/** The one-button message dialog. Settles once the user has closed it ("Ok" or a tap outside). */
export async function showAlert(context: BuildContext, title: string, content: ReactNode): Promise<void> {
  const args: AlertArgs = { title, content };
  await context.navigator.push({ kind: 'dialog', name: 'alert', args, build: () => <AlertView {...args} /> });
}

/** A running action the confirm button waits for: disabled while `value` is true. */
export type BusyFlag = ChangeNotifier & { readonly value: boolean };

function ConfirmButton({ text, onConfirm, busy }: { text: string; onConfirm: () => void; busy?: BusyFlag }) {
  return (
    <Button onClick={onConfirm} variant="contained" disabled={busy?.value}>
      {text}
    </Button>
  );
}

function WatchedConfirmButton(props: { text: string; onConfirm: () => void; busy: BusyFlag }) {
  useListenable(props.busy);
  return <ConfirmButton {...props} />;
}

function ConfirmationView(props: ConfirmationArgs & { onConfirm: () => void; onCancel: () => void; busy?: BusyFlag }) {
  const { DialogTitle, DialogContent, DialogActions } = loadedOverlays();
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>{contentView(props.content)}</DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{props.cancelString}</Button>
        {props.busy ? (
          <WatchedConfirmButton text={props.confirmString} onConfirm={props.onConfirm} busy={props.busy} />
        ) : (
          <ConfirmButton text={props.confirmString} onConfirm={props.onConfirm} />
        )}
      </DialogActions>
    </>
  );
}

/**
 * The confirm-or-cancel dialog: cancel first, confirm second. It never closes itself on a
 * button: each callback decides (most pop it). With `busy`, confirm is disabled while it is
 * set. Settles when the dialog is closed.
 */
export async function showConfirmation(
  context: BuildContext,
  title: string,
  content: ReactNode,
  onConfirm: () => void,
  onCancel: () => void,
  options: { cancelString?: string; confirmString?: string; busy?: BusyFlag } = {},
): Promise<unknown> {
  const args: ConfirmationArgs = {
    title,
    content,
    cancelString: options.cancelString ?? 'Cancelar',
    confirmString: options.confirmString ?? 'Anular',
  };
  return context.navigator.push({
    kind: 'dialog',
    name: 'confirmation',
    args,
    build: () => <ConfirmationView {...args} onConfirm={onConfirm} onCancel={onCancel} busy={options.busy} />,
  });
}

/** Queues a message bar; returns at once. Duration in milliseconds, 1 s by default. */
export function customSnackBar(
  context: BuildContext,
  text: string,
  options: { backgroundColor?: string; duration?: number } = {},
): void {
  context.messenger.show(text, options);
}
