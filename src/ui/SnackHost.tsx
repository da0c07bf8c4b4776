import { useEffect, type ReactNode } from 'react';
import { useStore } from '../lib/useStore';
import type { SnackMessenger } from './SnackMessenger';
import './SnackHost.css';

/** A Material Design 2 snack bar at the bottom of the frame, shown for the message's duration. */
export function SnackHost({ messenger }: { messenger: SnackMessenger<ReactNode> }) {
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
