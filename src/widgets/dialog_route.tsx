import { useCallback, type ReactNode } from 'react';
import { useBackHandler, useRx } from '../core/hooks';
import { Rx } from '../core/rx';
import { Nav, type RouteEntry } from '../core/route_stack';

/**
 * Dialogs and bottom sheets are transparent routes on the app's navigator, so
 * the system back button closes the one on top, a session end that replaces
 * every route takes any open dialog with it, and a dialog over a landscape
 * page turns with the page.
 */

export interface DialogOptions {
  /** Whether the back button (and, for the views that allow it, a tap outside) closes it. */
  dismissible: boolean;
}

/** Dialogs asked to close while another page lay on top of them. */
const pendingClose = new Rx<ReadonlySet<number>>(new Set());
let watching = false;

function watchPending(): void {
  if (watching) return;
  watching = true;
  Nav.routes.subscribe(() => {
    const alive = new Set(Nav.routes.value.map((r) => r.id));
    const pending = [...pendingClose.value].filter((id) => alive.has(id));
    if (pending.length !== pendingClose.value.size) pendingClose.value = new Set(pending);
    const top = Nav.current;
    if (top && pendingClose.value.has(top.id)) {
      // Not from inside the stack's own notification: pop once it is done.
      queueMicrotask(() => {
        if (Nav.current?.id === top.id) Nav.back();
      });
    }
  });
}

/**
 * Close the dialog of route `id`. A dialog that is covered (its callback
 * opened a page, say) is hidden now and leaves the stack when it is uncovered,
 * so closing it never pops the page above it.
 */
export function closeDialogRoute(id: number): void {
  if (!Nav.routes.value.some((r) => r.id === id)) return;
  if (Nav.current?.id === id) {
    Nav.back();
    return;
  }
  watchPending();
  pendingClose.value = new Set([...pendingClose.value, id]);
}

/** Open a dialog; completes when it has closed, whichever way. */
export function openDialog(
  render: (close: () => void) => ReactNode,
  opts: DialogOptions,
): Promise<void> {
  return Nav.to(
    (route) => <DialogRoute route={route} dismissible={opts.dismissible} render={render} />,
    { opaque: false },
  ).then(() => undefined);
}

function DialogRoute(props: {
  route: RouteEntry;
  dismissible: boolean;
  render: (close: () => void) => ReactNode;
}) {
  const { route, dismissible, render } = props;
  const pending = useRx(pendingClose);
  // Not dismissible: the back press is taken and nothing happens. Otherwise the
  // stack's default closes this route.
  useBackHandler(() => !dismissible);
  const close = useCallback(() => closeDialogRoute(route.id), [route.id]);
  if (pending.has(route.id)) return null;
  return <div className="my-dialog-route">{render(close)}</div>;
}
