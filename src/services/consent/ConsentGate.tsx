import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../ui/navigation/navigatorContext';
import { Spinner } from '../../ui/Spinner';
import { ConsentCoordinator, type ConsentPorts } from './ConsentCoordinator';
import './ConsentGate.css';

export interface ConsentGateProps {
  /** The page that takes the gate's place once gathering has ended. */
  child: () => ReactNode;
  ports: ConsentPorts;
}

/**
 * The first-run consent step: a spinner while the consent service is asked (and its form shown
 * while consent is required), then the gate replaces itself by `child` on its navigator, whatever
 * the outcome.
 */
export function ConsentGate({ child, ports }: ConsentGateProps) {
  const navigator = useNavigator();
  const [coordinator] = useState(() => new ConsentCoordinator(ports));
  const [firstChild] = useState(() => child);

  useEffect(() => {
    let removed = false;
    // Gathering starts after the first frame, so the spinner is on screen before any form.
    const frame = requestAnimationFrame(() => {
      void coordinator.collectConsent().then(() => {
        if (!removed) navigator.replace(firstChild);
      });
    });
    return () => {
      removed = true;
      cancelAnimationFrame(frame);
    };
  }, [coordinator, navigator, firstChild]);

  return (
    <main aria-busy="true" className="consent-gate">
      <Spinner />
    </main>
  );
}
