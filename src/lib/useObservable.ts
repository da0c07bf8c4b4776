import { useSyncExternalStore } from 'react';
import type { Observable } from './Observable';

/** Re-renders the calling component on every notification of the model and returns the model. */
export function useObservable<T extends Observable>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}
