import type { FlexibleUpdateResult, UpdateService } from './UpdateService';
import { safeLocalStorage } from './safeLocalStorage';

/** What the adapter uses of the browser, so it can be exercised without one. */
export interface ServiceWorkerHost {
  readonly container: ServiceWorkerContainer | undefined;
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly scriptUrl: string;
  reload(): void;
}

/** Set when an update has been completed; the next start activates the waiting version. */
export const acceptedUpdateKey = 'quorvel.serviceWorker.activateAtStart';
/** How long a new service worker may take to install before the check answers "not available". */
const installLimitMs = 30_000;
/** How long the waiting version may take to take over at start before the app starts anyway. */
const activationLimitMs = 3000;

function browserHost(): ServiceWorkerHost {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    storage: safeLocalStorage(),
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    reload: () => location.reload(),
  };
}

function waitFor(subscribe: (done: () => void) => () => void, limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(finish, limitMs);
    const unsubscribe = subscribe(finish);
    function finish(): void {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
  });
}

function installed(worker: ServiceWorker): Promise<void> {
  return waitFor((done) => {
    const onChange = (): void => {
      if (worker.state !== 'installing') done();
    };
    worker.addEventListener('statechange', onChange);
    return () => worker.removeEventListener('statechange', onChange);
  }, installLimitMs);
}

export interface WebUpdateService extends UpdateService {
  /**
   * At start, before anything is drawn: if an update was completed in an earlier run and its
   * version is still waiting, lets it take over and reloads once. Resolves when there is nothing
   * to activate (or the reload did not happen in time).
   */
  activateAcceptedVersion(): Promise<void>;
}

/**
 * The web build's update service is its service worker: a newly installed version waiting behind
 * the running one is "available"; completing the update activates it at the next start, so the
 * page is never reloaded under the reader.
 */
export function createWebUpdateService(host: ServiceWorkerHost = browserHost()): WebUpdateService {
  let registration: Promise<ServiceWorkerRegistration> | null = null;
  const register = (): Promise<ServiceWorkerRegistration> => {
    const { container } = host;
    if (!container) return Promise.reject(new Error('no service workers in this browser'));
    registration ??= container.register(host.scriptUrl, { scope: '/' });
    return registration;
  };
  // A first installation has nothing to replace, so only a waiting worker behind a running one counts.
  const waitingUpdate = (reg: ServiceWorkerRegistration): ServiceWorker | null => (reg.waiting && host.container?.controller ? reg.waiting : null);

  return {
    async checkForUpdate() {
      const reg = await register();
      if (!waitingUpdate(reg)) {
        await reg.update();
        if (reg.installing) await installed(reg.installing);
      }
      return { availability: waitingUpdate(reg) ? 'available' : 'notAvailable' };
    },

    async startFlexibleUpdate(): Promise<FlexibleUpdateResult> {
      const reg = await register();
      return waitingUpdate(reg) ? 'success' : 'failed';
    },

    completeFlexibleUpdate() {
      host.storage.setItem(acceptedUpdateKey, '1');
      return Promise.resolve();
    },

    async activateAcceptedVersion() {
      const { container } = host;
      if (!container || host.storage.getItem(acceptedUpdateKey) === null) return;
      host.storage.removeItem(acceptedUpdateKey);
      const reg = await container.getRegistration(host.scriptUrl);
      const waiting = reg?.waiting;
      if (!waiting || !container.controller) return;
      const tookOver = waitFor((done) => {
        container.addEventListener('controllerchange', done);
        return () => container.removeEventListener('controllerchange', done);
      }, activationLimitMs);
      waiting.postMessage({ type: 'SKIP_WAITING' });
      await tookOver;
      host.reload();
      // The page is going away; starting the old version meanwhile would only flash.
      await new Promise<void>((resolve) => setTimeout(resolve, activationLimitMs));
    },
  };
}
