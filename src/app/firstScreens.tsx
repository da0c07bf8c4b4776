import type { ReactNode } from 'react';
import { FirstRunPage } from '../screens/FirstRunPage';
import { ConsentGate } from '../services/consent/ConsentGate';
import { useServices } from '../ui/AppServices';
import { SplashScreen } from '../screens/SplashScreen';

function GatedFirstRun() {
  const { platform } = useServices();
  return <ConsentGate ports={platform} child={() => <FirstRunPage />} />;
}

/** The first page of a fresh install: the consent step, then the first-run page. */
export function firstRunScreen(): ReactNode {
  return <GatedFirstRun />;
}

/** The first page of every later start. */
export function laterStartScreen(): ReactNode {
  return <SplashScreen />;
}
