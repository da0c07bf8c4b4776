import type { PluginListenerHandle } from '@capacitor/core';
import type { AdsBridgeEvent, AdsBridgeEventName, AdsBridgePlugin } from './adsBridgePlugin';

class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

type AppOpenState = 'loading' | 'loaded' | 'presented';

interface AppOpenHandle {
  state: AppOpenState;
  readonly adUnitId: string;
  loadedAt: number | null;
}

interface BannerView {
  readonly adUnitId: string;
  readonly width: number;
  loaded: boolean;
}

const adUnitPattern = /^ca-app-pub-\d{1,20}\/\d{1,20}$/;
const handlePattern = /^[A-Za-z0-9_:.-]{1,64}$/;

/**
 * The AdsBridge plugin as AdsBridgePlugin.java behaves: a handle per load, refused ids and units,
 * one display per ad, releases that drop the ad (a late load is discarded unreported), banners as
 * separate views, calls carried out in order. The SDK's answers are driven by the test
 * (`finishAppOpenLoad`, `dismiss`, `finishBannerLoad`, …); the plugin only reports about live
 * handles, as the Java side does. `bannerRemovalDelayMs` makes a release resolve late, as a busy
 * main thread would, without changing the order in which calls take effect.
 */
export class FakeAdsBridge implements AdsBridgePlugin {
  readonly calls: { method: string; options: unknown }[] = [];
  readonly appOpen = new Map<string, AppOpenHandle>();
  /** The banner views in the content frame, in the order they were added. */
  readonly bannerViews = new Map<string, BannerView>();
  /** What the SDK answers for an adaptive size: the height for a width, or 0 for none. */
  adaptiveHeight: (width: number) => number = (width) => Math.max(50, Math.round((width / 320) * 50));
  now = 1_000;
  private readonly listeners = new Map<AdsBridgeEventName, Set<(event: AdsBridgeEvent) => void>>();
  listenerCount(name: AdsBridgeEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  addListener(eventName: AdsBridgeEventName, listener: (event: AdsBridgeEvent) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  loadAppOpen(options: { id: string; adUnitId: string }): Promise<{ id: string }> {
    this.calls.push({ method: 'loadAppOpen', options });
    if (!adUnitPattern.test(options.adUnitId)) return Promise.reject(new PluginError('Not an ad unit id', 'BAD_AD_UNIT'));
    if (!handlePattern.test(options.id) || this.appOpen.has(options.id)) {
      return Promise.reject(new PluginError('Handle id malformed or in use', 'BAD_HANDLE'));
    }
    this.appOpen.set(options.id, { state: 'loading', adUnitId: options.adUnitId, loadedAt: null });
    return Promise.resolve({ id: options.id });
  }

  showAppOpen(options: { id: string }): Promise<{ id: string }> {
    this.calls.push({ method: 'showAppOpen', options });
    const handle = this.appOpen.get(options.id);
    if (handle?.state !== 'loaded') return Promise.reject(new PluginError('No loaded app-open ad', 'NOT_LOADED'));
    handle.state = 'presented';
    return Promise.resolve({ id: options.id });
  }

  releaseAppOpen(options: { id: string }): Promise<void> {
    this.calls.push({ method: 'releaseAppOpen', options });
    this.appOpen.delete(options.id);
    return Promise.resolve();
  }

  bannerSize(options: { width: number }): Promise<{ width: number; height: number }> {
    this.calls.push({ method: 'bannerSize', options });
    if (!(options.width > 0 && options.width <= 4096)) return Promise.reject(new PluginError('Not a banner width', 'BAD_WIDTH'));
    return Promise.resolve({ width: options.width, height: this.adaptiveHeight(options.width) });
  }

  loadBanner(options: { id: string; adUnitId: string; width: number }): Promise<{ id: string }> {
    this.calls.push({ method: 'loadBanner', options });
    if (!adUnitPattern.test(options.adUnitId)) return Promise.reject(new PluginError('Not an ad unit id', 'BAD_REQUEST'));
    if (!handlePattern.test(options.id) || this.bannerViews.has(options.id)) {
      return Promise.reject(new PluginError('Handle id malformed or in use', 'BAD_HANDLE'));
    }
    this.bannerViews.set(options.id, { adUnitId: options.adUnitId, width: options.width, loaded: false });
    return Promise.resolve({ id: options.id });
  }

  bannerRemovalDelayMs = 0;

  releaseBanner(options: { id: string }): Promise<void> {
    this.calls.push({ method: 'releaseBanner', options });
    // The view goes in call order; only the answer may come late.
    this.bannerViews.delete(options.id);
    return new Promise((resolve) => setTimeout(resolve, this.bannerRemovalDelayMs));
  }

  // What the SDK does, driven by the test.

  /** The handle ids of the app-open loads still under way, oldest first. */
  pendingAppOpen(): string[] {
    return [...this.appOpen].filter(([, handle]) => handle.state === 'loading').map(([id]) => id);
  }

  finishAppOpenLoad(id: string): void {
    const handle = this.appOpen.get(id);
    if (handle?.state !== 'loading') return; // released meanwhile: dropped unseen
    handle.state = 'loaded';
    handle.loadedAt = this.now;
    this.emit('appOpenLoaded', { id, loadedAt: this.now });
  }

  failAppOpenLoad(id: string, code = 3, message = 'No fill.'): void {
    if (this.appOpen.get(id)?.state !== 'loading') return;
    this.appOpen.delete(id);
    this.emit('appOpenFailedToLoad', { id, code, message });
  }

  shown(id: string): void {
    if (this.appOpen.get(id)?.state === 'presented') this.emit('appOpenShown', { id });
  }

  dismiss(id: string): void {
    if (this.appOpen.get(id)?.state !== 'presented') return;
    this.appOpen.delete(id);
    this.emit('appOpenDismissed', { id });
  }

  failToShow(id: string, code = 1, message = 'The ad can not be shown.'): void {
    if (this.appOpen.get(id)?.state !== 'presented') return;
    this.appOpen.delete(id);
    this.emit('appOpenFailedToShow', { id, code, message });
  }

  finishBannerLoad(id: string, size?: { width: number; height: number }): void {
    const view = this.bannerViews.get(id);
    if (!view) return;
    view.loaded = true;
    this.emit('bannerLoaded', { id, size: size ?? { width: view.width, height: this.adaptiveHeight(view.width) } });
  }

  failBannerLoad(id: string, code = 3, message = 'No fill.'): void {
    if (!this.bannerViews.delete(id)) return;
    this.emit('bannerFailedToLoad', { id, code, message });
  }

  private emit(name: AdsBridgeEventName, event: AdsBridgeEvent): void {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  }
}
