import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { createApp } from './createApp';
import { appRoutes } from './routes';
import { ignoreFailure } from '../lib/ignoreFailure';
import { nextTask } from '../lib/nextTask';
import { whenIdle } from '../lib/whenIdle';
import { createPlatform } from '../platform/createPlatform';
import type { Platform } from '../platform/Platform';
import { firstRunScreen, laterStartScreen } from './firstScreens';

// The ads SDK reports completion when its adapters are ready; a device without a working SDK must
// still start, so the wait is bounded.
const adsInitLimitMs = 8000;

/**
 * The start sequence, each step waiting for the previous one: platform binding, ads SDK, the
 * preference store, the first-run flag, then the app's models and services (which start the run)
 * and the root component. Nothing is drawn before that. The steps run in tasks of their own, apart
 * from the evaluation of the start's code and from one another: the page's own splash is on screen
 * meanwhile and takes a tap or a frame between them.
 */
export async function startApp(startFailed: (error: unknown) => void): Promise<void> {
  await nextTask();
  const platform: Platform = await createPlatform();
  await nextTask();
  await withLimit(platform.ads.initialize(), adsInitLimitMs).catch((error: unknown) => {
    console.warn('ads SDK did not initialise', error);
  });
  let isFirst = true;
  try {
    const store = await platform.preferences.obtain();
    isFirst = store.getBool('is_first') ?? true;
  } catch (error) {
    // Without a store the app runs as on a fresh install; nothing can be remembered anyway.
    console.warn('preference store unavailable', error);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const app = createApp(platform, {
    firstScreen: isFirst ? firstRunScreen : laterStartScreen,
    routes: appRoutes,
    ...(platform.kind !== 'native' ? { afterStart: registerOfflineCache } : {}),
  });
  // An error no component catches takes the whole tree down (a page whose code did not load, among
  // others): the error screen then stands where a blank page would.
  createRoot(container, { onUncaughtError: startFailed }).render(<AppRoot app={app} />);
}

/**
 * On the web the service worker precaches the app, its fonts and its verses, so that it works
 * offline after the first visit. It is registered once the start is over and the page is idle, so
 * neither its registration nor its downloads compete with the start. A device serves the app from
 * its own files and needs none.
 */
function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = (): void => {
    whenIdle(() => ignoreFailure(navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`)), { timeoutMs: 3000, fallbackMs: 1000 });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
