import { useEffect, useState, type ReactNode } from 'react';
import { SurahListPage } from '../screens/surahList/SurahListPage';
import { useServices } from '../ui/AppServices';
import { useSettingsOnce } from '../settings/settingsContext';
import { preloadReader } from './preloadReader';
import { NavigatorModel } from '../ui/navigation/NavigatorModel';
import { NavigatorView } from '../ui/navigation/NavigatorView';
import { useWillPop } from '../ui/navigation/navigatorContext';
import './MainShell.css';

/** One page stack the shell hosts. */
export interface ShellEntry {
  readonly navigatorKey: NavigatorModel;
  index: number;
  readonly page: () => ReactNode;
}

/**
 * The container for the rest of the run: a nested navigator that starts with the surah list, and
 * under it the banner slot. The back action goes to the nested navigator first; the shell itself
 * is never popped by it, because the list page always objects.
 */
export function MainShell() {
  const { BannerSlot, platform, startFinished } = useServices();
  const settings = useSettingsOnce();
  // A prepared shell runs its effects once it is shown, not while the splash still shows.
  useEffect(() => startFinished(), [startFinished]);
  useEffect(() => preloadReader(platform, settings), [platform, settings]);
  const [entries] = useState<ShellEntry[]>(() => {
    const page = () => <SurahListPage />;
    const list: ShellEntry[] = [{ navigatorKey: new NavigatorModel(page), index: 0, page }];
    list.forEach((entry, position) => {
      entry.index = position;
    });
    return list;
  });

  useWillPop(async () => {
    const first = entries[0];
    if (!first) return true;
    const handled = await first.navigatorKey.maybePop();
    return !handled;
  });

  return (
    <div className="main-shell">
      <div className="main-shell__pages">
        {entries.map((entry) => (
          <div key={entry.index} className="main-shell__stack" style={{ visibility: entry.index === 0 ? 'visible' : 'hidden' }}>
            <NavigatorView model={entry.navigatorKey} />
          </div>
        ))}
      </div>
      <BannerSlot />
    </div>
  );
}
