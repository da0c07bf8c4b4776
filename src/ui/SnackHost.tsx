import { useEffect, type ReactNode } from 'react';
import { Observable } from '../lib/Observable';
import { useObservable } from '../lib/useObservable';
import './SnackHost.css';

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
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notify();
  }
}

/** A Material Design 2 snack bar at the bottom of the frame, shown for the message's duration. */
export function SnackHost({ messenger }: { messenger: SnackMessenger }) {
  useObservable(messenger);
  const message = messenger.current;
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => messenger.dismiss(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, messenger]);
  if (!message) return null;
  return (
    <div role="status" aria-live="polite" className="app-snack" key={message.id}>
      {message.content}
    </div>
  );
}
