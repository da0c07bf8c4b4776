import { useEffect, type ReactNode } from 'react';
import { Store, useStore } from '../lib/store';

interface SnackMessage {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

/** The app frame's snack-bar messenger: one message at a time, a newer one replaces the older. */
export class SnackMessenger extends Store<{ readonly current: SnackMessage | undefined }> {
  private nextId = 1;

  constructor() {
    super({ current: undefined });
  }

  get current(): SnackMessage | undefined {
    return this.getState().current;
  }

  show(content: ReactNode, durationMs = 4000): void {
    this.setState({ current: { id: this.nextId++, content, durationMs } });
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.setState({ current: undefined });
  }
}

/** A Material Design 2 snack bar at the bottom of the frame, shown for the message's duration. */
export function SnackHost({ messenger }: { messenger: SnackMessenger }) {
  const message = useStore(messenger, (state) => state.current);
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
