import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { createPlatform } from './platform/createPlatform';
import type { Platform } from './platform/Platform';
import { firstRunScreen, laterStartScreen } from './app/firstScreens';
import './app/global.css';

// The ads SDK reports completion when its adapters are ready; a device without a working SDK must
// still start, so the wait is bounded.
const adsInitLimitMs = 8000;

/**
 * The start sequence, each step waiting for the previous one: platform binding, ads SDK, the
 * preference store, the first-run flag, then the root component. Nothing is drawn before that.
 */
async function start(): Promise<void> {
  const platform: Platform = await createPlatform();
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
  createRoot(container).render(
    <AppRoot
      isFirst={isFirst}
      platform={platform}
      firstRunScreen={firstRunScreen}
      laterStartScreen={laterStartScreen}
    />,
  );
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

void start();
