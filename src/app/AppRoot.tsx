import { useStore } from '../lib/useStore';
import { ClosedScreen } from '../screens/ClosedScreen';
import { AppContext } from '../ui/AppServices';
import { SnackHost } from '../ui/SnackHost';
import { NavigatorView } from '../ui/navigation/NavigatorView';
import type { App } from './createApp';
import { ThemeFrame } from './ThemeFrame';

/**
 * The root component: provides the app built by `createApp` through one context and draws its
 * root navigator (or the closed screen) and the snack bar. It starts nothing: everything the run
 * starts, `createApp` has started.
 */
export function AppRoot({ app }: { app: App }) {
  const closed = useStore(app.exit, (state) => state.closed);
  return (
    <AppContext.Provider value={app}>
      <ThemeFrame>
        {closed ? <ClosedScreen /> : <NavigatorView model={app.rootNavigator} className="root-navigator" />}
        <SnackHost messenger={app.snacks} />
      </ThemeFrame>
    </AppContext.Provider>
  );
}
