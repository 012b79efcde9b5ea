// Dialogs that screens await: yes/no questions and panels shown over the screen.
import { Fragment, useCallback, useEffect, useId, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { pageStack } from './nav/nav';
import { createStore, useStore } from './store';

interface MountedDialog {
  id: number;
  element: ReactElement;
}

let nextDialogId = 1;
const mounted = createStore<readonly MountedDialog[]>([]);

/** What a mounted dialog gets: settle its promise, and leave the host once its exit animation is over. */
export interface DialogHandle<T> {
  settle: (value: T) => void;
  unmount: () => void;
}

/** Puts a dialog on screen; the promise settles with the value the dialog hands to `settle`. */
export function mountDialog<T>(build: (handle: DialogHandle<T>) => ReactElement): Promise<T> {
  const id = nextDialogId++;
  return new Promise<T>((resolve) => {
    let settled = false;
    const handle: DialogHandle<T> = {
      settle: (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
      unmount: () => mounted.set(mounted.getSnapshot().filter((d) => d.id !== id)),
    };
    mounted.set([...mounted.getSnapshot(), { id, element: build(handle) }]);
  });
}

export function DialogHost() {
  const dialogs = useStore(mounted);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.element}</Fragment>
      ))}
    </>
  );
}

export interface ConfirmDialogOptions {
  title: string;
  text: string;
  yesLabel: string;
  noLabel: string;
  barrierDismissible: boolean;
}

/** Yes resolves true; no, a tap outside or Escape resolve false. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return mountDialog<boolean>((handle) => <ConfirmDialog options={options} handle={handle} />);
}

/**
 * Open state of a mounted dialog and its closing. While it is open, the system back (a
 * phone's back gesture) closes it with `dismissed`, as a tap outside would, and leaves
 * the page under it where it is.
 */
export function useClosable<T>(handle: DialogHandle<T>, dismissed: T): [boolean, (value: T) => void] {
  const [open, setOpen] = useState(true);
  const release = useRef<() => void>(undefined);
  const close = useCallback(
    (value: T) => {
      // At once, not after the redraw: a back right after the answer belongs to the page.
      release.current?.();
      setOpen(false);
      handle.settle(value);
    },
    [handle],
  );
  useEffect(() => {
    if (!open) return;
    release.current = pageStack.interceptBack(() => close(dismissed));
    return release.current;
  }, [open, close, dismissed]);
  return [open, close];
}

function ConfirmDialog({ options, handle }: { options: ConfirmDialogOptions; handle: DialogHandle<boolean> }) {
  const [open, close] = useClosable<boolean>(handle, false);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      onClose={(event, reason) => {
        // The second tap of a double tap on the button that asked lands on the barrier: not an answer.
        if (reason === 'backdropClick' && ((event as { detail?: number }).detail ?? 0) > 1) return;
        if (options.barrierDismissible) close(false);
      }}
      slotProps={{ transition: { onExited: handle.unmount } }}
    >
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{options.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{options.noLabel}</Button>
        <Button onClick={() => close(true)}>{options.yesLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface PanelDialogOptions {
  barrierDismissible: boolean;
  /** What a screen reader calls the dialog: the panel's title. */
  ariaLabel?: string;
}

/** Shows a panel centred over the screen; resolves once it has closed, by itself or by a tap outside. */
export function showPanelDialog(
  render: (close: () => void) => ReactNode,
  options: PanelDialogOptions,
): Promise<void> {
  return mountDialog<void>((handle) => <PanelDialog render={render} options={options} handle={handle} />);
}

const TEXT_ENTRY = 'input, textarea, select, [contenteditable="true"]';

function PanelDialog({
  render,
  options,
  handle,
}: {
  render: (close: () => void) => ReactNode;
  options: PanelDialogOptions;
  handle: DialogHandle<void>;
}) {
  const [open, close] = useClosable<void>(handle, undefined);
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (options.barrierDismissible) close();
      }}
      maxWidth={false}
      // A panel taller than the screen (a phone on its side, a large zoom) scrolls as a whole,
      // so its buttons can always be reached.
      scroll="body"
      slotProps={{
        transition: { onExited: handle.unmount },
        // The name belongs on the element with the dialog role, which is the paper.
        paper: {
          'aria-label': options.ariaLabel,
          elevation: 0,
          sx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: '100%', overflow: 'visible' },
          // A tap inside the panel but outside an input hides the keyboard, as on the screens.
          onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
            const target = event.target as Element;
            const active = document.activeElement;
            if (!target.closest(TEXT_ENTRY) && active instanceof HTMLElement && active.matches(TEXT_ENTRY)) {
              active.blur();
            }
          },
        },
      }}
    >
      {render(() => close())}
    </Dialog>
  );
}
