/*
 * Runs the web update service against an in-memory registration, container and storage. A scene
 * decides what the browser holds at the start and what an update finds; the tests then dispatch
 * events and advance fake timers by hand, so installs and time limits pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptedUpdateKey, createWebUpdateService, type ServiceWorkerHost } from './webUpdateService';

/**
 * Only records messages: receiving SKIP_WAITING changes nothing until a test dispatches
 * `controllerchange` itself.
 */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    // The state must change before the event, because the service's listener reads it; in the
    // other order it would still see 'installing' and wait for its time limit.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

interface Scene {
  controller: boolean;
  waiting: boolean;
  /** What a call of update() finds on the server. */
  onUpdate: 'nothing' | 'newVersion';
}

function browser(scene: Scene) {
  const registration = {
    waiting: scene.waiting ? new FakeWorker('installed') : null,
    installing: null as FakeWorker | null,
    update: vi.fn(async () => {
      if (scene.onUpdate !== 'newVersion') return;
      const worker = new FakeWorker('installing');
      // Set before `update()` resolves, since the service looks at `installing` right after
      // awaiting it and would otherwise answer 'notAvailable' without waiting.
      registration.installing = worker;
      setTimeout(() => {
        registration.installing = null;
        registration.waiting = worker;
        worker.become('installed');
      }, 100);
    }),
  };
  const container = Object.assign(new EventTarget(), {
    controller: scene.controller ? new FakeWorker('activated') : null,
    register: vi.fn(async () => registration),
    getRegistration: vi.fn(async () => registration),
  });
  const storage = new Map<string, string>();
  const reload = vi.fn();
  const host = {
    container: container as unknown as ServiceWorkerContainer,
    storage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    },
    scriptUrl: '/sw.js',
    reload,
  } satisfies ServiceWorkerHost;
  return { host, registration, container, storage, reload };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the web update service', () => {
  it.each<Scene & { availability: string }>([
    { controller: false, waiting: false, onUpdate: 'newVersion', availability: 'notAvailable' },
    { controller: true, waiting: false, onUpdate: 'nothing', availability: 'notAvailable' },
    { controller: true, waiting: false, onUpdate: 'newVersion', availability: 'available' },
    { controller: true, waiting: true, onUpdate: 'nothing', availability: 'available' },
  ])('controlled $controller, waiting $waiting, server has $onUpdate → $availability', async (scene) => {
    const { host } = browser(scene);
    const check = createWebUpdateService(host).checkForUpdate();
    // 200 ms covers the 100 ms install but stays far below the service's 30-second limit, so
    // 'available' comes from the state change. In the first scene a version also ends up waiting,
    // but with no controller it does not count as an update.
    await vi.advanceTimersByTimeAsync(200);
    expect(await check).toEqual({ availability: scene.availability });
  });

  it('completing never reloads now; the next start lets the waiting version take over and reloads once', async () => {
    const first = browser({ controller: true, waiting: true, onUpdate: 'nothing' });
    const service = createWebUpdateService(first.host);
    expect(await service.startFlexibleUpdate()).toBe('success');
    await service.completeFlexibleUpdate();
    expect(first.reload).not.toHaveBeenCalled();
    expect(first.registration.waiting?.messages).toEqual([]);

    // A second service on the same host plays the next page start: the registration remembered by
    // the first is gone, and only the stored key carries the acceptance over.
    const nextStart = createWebUpdateService(first.host);
    const activation = nextStart.activateAcceptedVersion();
    // Advancing by 0 ms lets the pending awaits run, so the service is listening for
    // `controllerchange` before the event is dispatched.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.registration.waiting?.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    first.container.dispatchEvent(new Event('controllerchange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.reload).toHaveBeenCalledTimes(1);
    // The fake reload returns, so the service goes on to its 3000 ms wait after reloading; without
    // this advance, awaiting `activation` would hang.
    await vi.advanceTimersByTimeAsync(5000);
    await activation;
    // With the key gone, a further start has nothing to activate, so the reload does not repeat.
    expect(first.storage.has(acceptedUpdateKey)).toBe(false);
  });

  it('a start without a completed update activates nothing', async () => {
    const { host, registration, reload } = browser({ controller: true, waiting: true, onUpdate: 'nothing' });
    await createWebUpdateService(host).activateAcceptedVersion();
    // A version is waiting here, but the storage is empty, so the service returns before it looks
    // at the registration.
    expect(registration.waiting?.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a browser without service workers fails the check, which the caller drops', async () => {
    const { host } = browser({ controller: false, waiting: false, onUpdate: 'nothing' });
    await expect(createWebUpdateService({ ...host, container: undefined }).checkForUpdate()).rejects.toThrow();
  });
});
