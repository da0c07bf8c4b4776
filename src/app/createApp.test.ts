/*
 * Checks what createApp starts, what dispose stops and how the app reacts to back and exit
 * actions. Each test builds a new app with fakeApp, triggers events through the fake lifecycle or
 * the services, and reads the result from the models and spies. Back and exit actions finish in
 * promise callbacks, so those tests wait with flush before asserting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApp } from './appFixture';
import type { App } from './createApp';

/**
 * A zero timeout runs after the promise callbacks already queued, so chains such as maybePop
 * followed by exitApp on already resolved promises have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let app: App | undefined;
// Disposing twice is harmless, since dispose returns early the second time; a test may therefore
// dispose the app itself.
afterEach(() => app?.dispose());

describe('createApp', () => {
  it('builds the run on the fakes and starts each of its side effects once', async () => {
    const built = fakeApp({ stored: { temaku: 'true', sizeArab: '31' } });
    app = built.app;
    expect(built.wakeLock.keepAwake).toHaveBeenCalledTimes(1);
    expect(built.ads.appOpenLoads).toHaveLength(1);
    expect(built.systemUi.enterImmersiveSticky).toHaveBeenCalledTimes(1);
    // The outer array lists the calls, the next one the arguments of a call, and the innermost is
    // the orientation list itself.
    expect(built.systemUi.setPreferredOrientations.mock.calls).toEqual([[['portraitUp']]]);
    expect(app.rootNavigator.stack.map((entry) => entry.render())).toEqual(['first page']);
    expect(app.services.snacks).toBe(app.snacks);

    await app.settings.loaded;
    expect(built.readAll).toHaveBeenCalledTimes(1);
    expect([app.settings.nightMode, app.settings.arabicSize]).toEqual([true, 31]);
  });

  it('answers foreground events with the open ads and the back action with the root navigator, until disposed', async () => {
    const built = fakeApp();
    app = built.app;
    // The start made one load, so this event brings the count to two.
    built.lifecycle.emitForeground();
    // An empty cache answers a foreground with a new load.
    expect(built.ads.appOpenLoads).toHaveLength(2);
    void app.rootNavigator.push(() => 'second page');
    built.lifecycle.pressBack();
    await flush();
    expect(app.rootNavigator.stack.map((entry) => entry.render())).toEqual(['first page']);

    const heard: string[] = [];
    app.settings.subscribe(() => heard.push('settings'));
    app.dispose();
    // After dispose neither event may have an effect: the load count stays at two, and the back
    // action leaves both the first and the third page on the stack.
    built.lifecycle.emitForeground();
    void app.rootNavigator.push(() => 'third page');
    built.lifecycle.pressBack();
    await flush();
    // The toggle would notify a listener that was still subscribed, so an empty list shows that
    // dispose released it.
    app.settings.toggleNightMode();
    expect(built.ads.appOpenLoads).toHaveLength(2);
    expect(app.rootNavigator.stack).toHaveLength(2);
    expect(heard).toEqual([]);
    // The screen stays on for as long as the page lives; disposing does not switch it off.
    expect(built.wakeLock.keepAwake).toHaveBeenCalledTimes(1);
  });

  it('its models hold no writable state: a write to a field throws and changes nothing', () => {
    const built = fakeApp();
    app = built.app;
    const fields: [object, string][] = [
      [app.settings, 'nightMode'],
      [app.settings, 'arabicSize'],
      [app.snacks, 'current'],
      [app.exit, 'closed'],
      [app.rootNavigator, 'entries'],
      [app.openAds.cache, 'fetchedAt'],
      [app.openAds.cache, 'cachedAd'],
    ];
    for (const [model, field] of fields) {
      const before = (model as Record<string, unknown>)[field];
      // Modules run in strict mode, where assigning to a getter without a setter or to a read-only
      // property throws a TypeError instead of being ignored.
      expect(() => {
        (model as Record<string, unknown>)[field] = 'written';
      }, field).toThrow(TypeError);
      expect((model as Record<string, unknown>)[field]).toBe(before);
    }
    // The state object handed out by getState must refuse writes too, or a caller could change the
    // settings without notifying listeners.
    expect(() => {
      (app!.settings.getState() as { nightMode: boolean }).nightMode = true;
    }).toThrow(TypeError);
  });

  it.each([
    { kind: 'native' as const, closes: true },
    { kind: 'web' as const, closes: false },
  ])('a back action the first page allows closes the app only on a device ($kind)', async ({ kind, closes }) => {
    const built = fakeApp({ kind });
    app = built.app;
    // Only the first page is on the stack, so maybePop reports the action as unhandled and the
    // platform kind decides: native calls exitApp once, web not at all.
    built.lifecycle.pressBack();
    await flush();
    expect(built.systemUi.exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // Only an answer of true leaves the closed screen off; false and a rejection both end in
  // exit.close().
  it.each([
    { outcome: 'closed', answer: () => Promise.resolve(true), closedScreen: false },
    { outcome: 'refused', answer: () => Promise.resolve(false), closedScreen: true },
    { outcome: 'failed', answer: () => Promise.reject(new Error('no activity')), closedScreen: true },
  ])('exitApp: a platform that $outcome leaves the closed state $closedScreen', async ({ answer, closedScreen }) => {
    const built = fakeApp();
    app = built.app;
    built.systemUi.exitApp.mockImplementation(answer);
    app.services.exitApp();
    await flush();
    expect(app.exit.closed).toBe(closedScreen);
  });

  it('a store that cannot be read leaves the defaults, and the run starts all the same', async () => {
    const built = fakeApp({ stored: { temaku: 'true' }, failReads: true });
    app = built.app;
    await app.settings.loaded;
    // The stored 'true' would give night mode, so false shows that the default was kept. The load
    // promise still resolves although the read failed.
    expect(app.settings.nightMode).toBe(false);
    expect(built.wakeLock.keepAwake).toHaveBeenCalledTimes(1);
    expect(built.ads.appOpenLoads).toHaveLength(1);
  });
});
