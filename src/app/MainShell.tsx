import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { coveringPagesLoaded, loadCoveringPages, whenCoveringPagesLoad } from '../screens/surahList/loadCoveringPages';
import { SurahListPage } from '../screens/surahList/SurahListPage';
import { useServices } from '../ui/AppServices';
import { useSettingsOnce } from '../settings/settingsContext';
import { preloadReader } from './preloadReader';
import { NavigatorModel, type EntryKind } from '../ui/navigation/NavigatorModel';
import { NavigatorView } from '../ui/navigation/NavigatorView';
import { useWillPop } from '../ui/navigation/navigatorContext';
import './MainShell.css';

/** One page stack the shell hosts. */
export interface ShellEntry {
  readonly navigatorKey: NavigatorModel;
  index: number;
  readonly page: () => ReactNode;
}

// Only while the covering pages are still loading; once they are in, pages are wrapped directly.
const LazyThemeScope = lazy(() => loadCoveringPages().then((pages) => ({ default: pages.MuiThemeScope })));

/** A page drawn in the component library's theme, which loads with the pages that use it. */
function themed(render: () => ReactNode): () => ReactNode {
  return () => {
    const Scope = coveringPagesLoaded()?.MuiThemeScope;
    if (Scope) return <Scope>{render()}</Scope>;
    return (
      <Suspense fallback={null}>
        <LazyThemeScope>{render()}</LazyThemeScope>
      </Suspense>
    );
  };
}

/** The library theme's variables, written once from the moment its code is in. */
function LibraryStyles() {
  const [Styles, setStyles] = useState(() => coveringPagesLoaded()?.MuiThemeStyles);
  useEffect(() => whenCoveringPagesLoad((pages) => setStyles(() => pages.MuiThemeStyles)), []);
  return Styles ? <Styles /> : null;
}

/**
 * The shell's page stack. Its first page, the list, is drawn without the component library; every
 * page, sheet and drawer put over it (by the list, the reader or the menu) is drawn in the library's
 * theme.
 */
class ShellNavigator extends NavigatorModel {
  override push<T = unknown>(render: () => ReactNode, kind: EntryKind = 'page'): Promise<T | undefined> {
    return super.push<T>(themed(render), kind);
  }

  override replace(render: () => ReactNode, kind: EntryKind = 'page'): void {
    super.replace(themed(render), kind);
  }
}

/**
 * The container for the rest of the run: a nested navigator that starts with the surah list, and
 * under it the banner slot. The back action goes to the nested navigator first; the shell itself
 * is never popped by it, because the list page always objects.
 */
export function MainShell() {
  const { BannerSlot, platform } = useServices();
  const settings = useSettingsOnce();
  useEffect(() => preloadReader(platform, settings), [platform, settings]);
  const [entries] = useState<ShellEntry[]>(() => {
    const page = () => <SurahListPage />;
    const list: ShellEntry[] = [{ navigatorKey: new ShellNavigator(page), index: 0, page }];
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
      <LibraryStyles />
    </div>
  );
}
