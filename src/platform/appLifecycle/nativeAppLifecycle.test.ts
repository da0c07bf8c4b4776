import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeListenerPlugin } from '../FakeListenerPlugin';

type AppEvents = { appStateChange: { isActive: boolean }; backButton: { canGoBack: boolean } };

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory reads has to be lifted too. It
 * is filled before each test.
 */
const plugins = vi.hoisted(() => ({ app: null as unknown as FakeListenerPlugin<AppEvents> }));
vi.mock('@capacitor/app', () => ({
  // A getter, so that each lifecycle finds the plugin of the running test; a plain property would
  // keep the null from the time the mock was made.
  get App() {
    return plugins.app;
  },
}));

const { createNativeAppLifecycle } = await import('./nativeAppLifecycle');

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets pending
 * promise work finish.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Capacitor's BridgeActivity as it drives @capacitor/app: every onResume fires "active"; onStop
 * fires "inactive" only when the last started activity of the bridge stops. A translucent screen
 * over the activity (a full-screen ad, the share sheet, Play's update dialog) only pauses it; an
 * opaque one (another app, the home screen, the screen going off) stops it.
 */
class FakeBridgeActivity {
  /**
   * How many activities of the bridge are started. An overlay leaves it alone, since a pause
   * without a stop ends no activity.
   */
  private depth = 0;

  constructor(private readonly app: FakeListenerPlugin<AppEvents>) {}

  coldStart(): void {
    this.depth += 1;
    this.app.emit('appStateChange', { isActive: true });
  }
  /** Something translucent comes over the activity and goes again: pause, then resume. */
  overlay(): void {
    this.app.emit('appStateChange', { isActive: true });
  }
  /** The app goes out of sight: pause, then stop. */
  leave(): void {
    this.depth = Math.max(0, this.depth - 1);
    if (this.depth === 0) this.app.emit('appStateChange', { isActive: false });
  }
  /** The app comes back: start, then resume. */
  comeBack(): void {
    this.depth += 1;
    this.app.emit('appStateChange', { isActive: true });
  }
}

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

  type Step = 'overlay' | 'leave' | 'comeBack';
  // The numbers are the expected foreground and background calls. For leave, comeBack, overlay:
  // "inactive" is a change (background 1), "active" changes back (foreground 1), and the overlay's
  // second "active" equals the current state and is dropped, giving 1 and 1.
  it.each<[string, Step[], number, number]>([
    ['cold start: the splash ad comes and is closed', ['overlay'], 0, 0],
    ['cold start: the splash ad, then the cached ad is closed too', ['overlay', 'overlay'], 0, 0],
    ['the share sheet opened and dismissed', ['overlay'], 0, 0],
    ["Play's update dialog over the list", ['overlay', 'overlay'], 0, 0],
    ['the home screen and back', ['leave', 'comeBack'], 1, 1],
    ['back from another app, then the ad that return shows is closed', ['leave', 'comeBack', 'overlay'], 1, 1],
    ['shared into another app and back, then the share sheet again', ['overlay', 'leave', 'comeBack', 'overlay'], 1, 1],
    ['the screen off and on twice', ['leave', 'comeBack', 'leave', 'comeBack'], 2, 2],
  ])('%s: one event per change between foreground and background', (_name, steps, foregrounds, backgrounds) => {
    const activity = new FakeBridgeActivity(app);
    // The lifecycle does not exist yet, so it has to assume it starts active; starting inactive,
    // it would count the first overlay as a return to the foreground.
    activity.coldStart(); // before the web layer listens
    const lifecycle = createNativeAppLifecycle();
    const foreground = vi.fn();
    const background = vi.fn();
    lifecycle.onForeground(foreground);
    lifecycle.onBackground(background);
    for (const step of steps) activity[step]();
    expect(foreground).toHaveBeenCalledTimes(foregrounds);
    expect(background).toHaveBeenCalledTimes(backgrounds);
  });

  it('passes each change to every listener, in order, and each of its subscriptions', () => {
    const activity = new FakeBridgeActivity(app);
    activity.coldStart();
    const lifecycle = createNativeAppLifecycle();
    const calls: string[] = [];
    const first = (): void => void calls.push('first');
    lifecycle.onForeground(first);
    lifecycle.onForeground(() => calls.push('second'));
    // The same function again: each subscription is wrapped in its own entry, so the set keeps
    // both, and this one is called after the second listener.
    lifecycle.onForeground(first);
    lifecycle.onBackground(() => calls.push('background'));
    activity.leave();
    activity.comeBack();
    expect(calls).toEqual(['background', 'first', 'second', 'first']);
  });

  it('stops a listener on unsubscribe, the others still hearing', async () => {
    const activity = new FakeBridgeActivity(app);
    activity.coldStart();
    const lifecycle = createNativeAppLifecycle();
    const gone = vi.fn();
    const kept = vi.fn();
    const unsubscribe = lifecycle.onForeground(gone);
    lifecycle.onForeground(kept);
    unsubscribe();
    await flush();
    activity.leave();
    activity.comeBack();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
  });

  it('gives the back button only to the most recent listener, and to the one before once it is gone', () => {
    const lifecycle = createNativeAppLifecycle();
    const shell = vi.fn();
    const sheet = vi.fn();
    lifecycle.onBack(shell);
    const closeSheet = lifecycle.onBack(sheet);
    // The payload plays no part: the newest listener gets the press whatever canGoBack says.
    app.emit('backButton', { canGoBack: false });
    expect(sheet).toHaveBeenCalledOnce();
    expect(shell).not.toHaveBeenCalled();
    closeSheet();
    app.emit('backButton', { canGoBack: false });
    expect(shell).toHaveBeenCalledOnce();
  });
});
