import { withOneRetry } from './lib/retryImport';
import { showStartupError } from './screens/StartupErrorScreen';
import './app/global.css';

/*
 * The entry holds only what a failed start needs: the catch and the error screen, sharing no code
 * with the app. The app's code (React, the platform's web adapters, the first screens) is imported
 * dynamically, so a part of it that does not arrive is an error caught here, not a module graph that
 * never runs. The page's head asks for that code as it asks for this entry (modulepreload hints), so
 * the import costs no extra round trip.
 */

let failedOnce = false;

/** The start, or the app, failed for good: a screen that says so and starts again, never a blank page. */
function startFailed(error: unknown): void {
  console.error('the app could not start', error);
  if (failedOnce) return;
  failedOnce = true;
  // A host of its own: whatever #root still holds (the page's own splash, or what React left) stays
  // untouched under it, out of reach of touch, focus and screen readers.
  document.getElementById('root')?.setAttribute('inert', '');
  const host = document.createElement('div');
  document.body.append(host);
  showStartupError(host, () => location.reload());
}

/**
 * The built page names the start's script in its hint; the dev server (the only place with hot
 * updates, which a build leaves out with this branch) serves it from its source.
 */
function loadStart(): Promise<typeof import('./app/startApp')> {
  if (import.meta.hot) return import('./app/startApp');
  const hint = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"][data-start]');
  if (!hint) return Promise.reject(new Error('the page names no start script'));
  return import(/* @vite-ignore */ hint.href) as Promise<typeof import('./app/startApp')>;
}

// A part of the start that did not load is asked for once more before the error screen.
withOneRetry(async () => {
  const { startApp } = await loadStart();
  await startApp(startFailed);
}).catch(startFailed);
