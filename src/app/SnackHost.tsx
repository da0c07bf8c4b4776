/*
 * Shows short messages at the bottom of the app, one at a time. The messenger holds the current
 * message and notifies on each change; the host observes it and keeps its own copy of the last
 * one. That copy outlives a dismissal, so the bar still has content while it animates out.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Observable } from '../lib/Observable';
import { useObservable } from '../lib/useObservable';

interface SnackMessage {
  id: number;
  content: ReactNode;
  durationMs: number;
}

/** The app frame's snack-bar messenger: one message at a time, a newer one replaces the older. */
export class SnackMessenger extends Observable {
  private nextId = 1;
  current: SnackMessage | undefined;

  show(content: ReactNode, durationMs = 4000): void {
    this.current = { id: this.nextId++, content, durationMs };
    this.notify();
  }

  dismiss(id: number): void {
    // A late close from an older bar carries its old id: with message 2 current, dismiss(1)
    // changes nothing.
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notify();
  }
}

export function SnackHost({ messenger }: { messenger: SnackMessenger }) {
  useObservable(messenger);
  const message = messenger.current;
  const [shown, setShown] = useState(message);
  useEffect(() => {
    if (message) setShown(message);
  }, [message]);
  if (!shown) return null;
  return (
    <Snackbar
      key={shown.id}
      open={message?.id === shown.id}
      autoHideDuration={shown.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') messenger.dismiss(shown.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent message={shown.content} role="status" style={{ width: '100%' }} />
    </Snackbar>
  );
}
