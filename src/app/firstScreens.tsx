import type { ReactNode } from 'react';
import { FirstRunPage } from '../screens/FirstRunPage';
import { SplashScreen } from './SplashScreen';

/** The first page of a fresh install. */
export function firstRunScreen(): ReactNode {
  return <FirstRunPage />;
}

/** The first page of every later start. */
export function laterStartScreen(): ReactNode {
  return <SplashScreen />;
}
