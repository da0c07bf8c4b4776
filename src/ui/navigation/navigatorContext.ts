import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavEntry, NavigatorModel, WillPop } from './NavigatorModel';

export const NavigatorContext = createContext<NavigatorModel | null>(null);
export const EntryContext = createContext<NavEntry | null>(null);
/** True while the entry the component is drawn in plays its closing animation. */
export const ClosingContext = createContext(false);

export function useEntryClosing(): boolean {
  return useContext(ClosingContext);
}

/** The navigator that holds the calling page. */
export function useNavigator(): NavigatorModel {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a navigator');
  return navigator;
}

/** The navigator entry (page, sheet or drawer) that the calling component is drawn in. */
export function useNavEntry(): NavEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useNavEntry outside a navigator entry');
  return entry;
}

/** Registers the page's own back interceptor for as long as the component is mounted. */
export function useWillPop(handler: WillPop): void {
  const entry = useNavEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const interceptor: WillPop = () => latest.current();
    entry.setWillPop(interceptor);
    return () => {
      if (entry.willPop === interceptor) entry.setWillPop(undefined);
    };
  }, [entry]);
}
