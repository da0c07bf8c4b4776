import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeListenerPlugin } from '../FakeListenerPlugin';

type AppEvents = { appStateChange: { isActive: boolean }; backButton: { canGoBack: boolean } };

const plugins = vi.hoisted(() => ({ app: null as unknown as FakeListenerPlugin<AppEvents> }));
vi.mock('@capacitor/app', () => ({
  get App() {
    return plugins.app;
  },
}));

const { createNativeAppLifecycle } = await import('./nativeAppLifecycle');

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let app: FakeListenerPlugin<AppEvents>;
beforeEach(() => {
  app = new FakeListenerPlugin<AppEvents>();
  plugins.app = app;
});

describe('native app lifecycle over @capacitor/app', () => {
  it('takes over the back button as soon as it exists, so Android does not close the activity itself', () => {
    createNativeAppLifecycle();
    expect(app.listenerCount('backButton')).toBe(1);
  });

  it('splits app-state changes into foreground and background events', () => {
    const lifecycle = createNativeAppLifecycle();
    const foreground = vi.fn();
    const background = vi.fn();
    lifecycle.onForeground(foreground);
    lifecycle.onBackground(background);
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', { isActive: true });
    app.emit('appStateChange', { isActive: true });
    expect(background).toHaveBeenCalledTimes(1);
    expect(foreground).toHaveBeenCalledTimes(2);
  });

  it('stops a listener on unsubscribe, also when unsubscribed before the plugin answered', async () => {
    const lifecycle = createNativeAppLifecycle();
    const foreground = vi.fn();
    const unsubscribe = lifecycle.onForeground(foreground);
    unsubscribe();
    await flush();
    app.emit('appStateChange', { isActive: true });
    expect(foreground).not.toHaveBeenCalled();
    expect(app.listenerCount('appStateChange')).toBe(0);
  });

  it('gives the back button only to the most recent listener, and to the one before once it is gone', () => {
    const lifecycle = createNativeAppLifecycle();
    const shell = vi.fn();
    const sheet = vi.fn();
    lifecycle.onBack(shell);
    const closeSheet = lifecycle.onBack(sheet);
    app.emit('backButton', { canGoBack: false });
    expect(sheet).toHaveBeenCalledOnce();
    expect(shell).not.toHaveBeenCalled();
    closeSheet();
    app.emit('backButton', { canGoBack: false });
    expect(shell).toHaveBeenCalledOnce();
  });
});
