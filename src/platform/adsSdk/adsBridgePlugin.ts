import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own Android plugin over the Google Mobile Ads SDK (android/…/AdsBridgePlugin.java).
 * Every ad is named by a handle id chosen here and is its own SDK object: two loads are two ads,
 * even for one ad unit. Calls are carried out in the order they are made. A load is accepted at
 * once (or refused: the call rejects) and its outcome arrives later as an event with the id;
 * so do the display events of an app-open ad. A released handle reports nothing more.
 */
export interface AdsBridgePlugin {
  /** Starts loading an app-open ad under a new handle; rejects for a malformed or used id or unit. */
  loadAppOpen(options: { id: string; adUnitId: string }): Promise<{ id: string }>;
  /** Shows a loaded app-open ad (once at most); rejects when none is loaded under the id. */
  showAppOpen(options: { id: string }): Promise<{ id: string }>;
  /** Drops the ad, or the load under way; an ad on screen stays until closed, unreported. */
  releaseAppOpen(options: { id: string }): Promise<void>;
  /** The anchored adaptive banner size for the current orientation; a height of 0 when there is none. */
  bannerSize(options: { width: number }): Promise<{ width: number; height: number }>;
  /** Creates a banner view at the bottom of the content, of the adaptive size for the width, and loads it. */
  loadBanner(options: { id: string; adUnitId: string; width: number }): Promise<{ id: string }>;
  /** Removes and destroys that banner's view, and no other. */
  releaseBanner(options: { id: string }): Promise<void>;
  addListener(eventName: AdsBridgeEventName, listener: (event: AdsBridgeEvent) => void): Promise<PluginListenerHandle>;
}

export type AdsBridgeEventName = 'appOpenLoaded' | 'appOpenFailedToLoad' | 'appOpenShown' | 'appOpenFailedToShow' | 'appOpenDismissed' | 'bannerLoaded' | 'bannerFailedToLoad';

export const adsBridgeEventNames: readonly AdsBridgeEventName[] = [
  'appOpenLoaded',
  'appOpenFailedToLoad',
  'appOpenShown',
  'appOpenFailedToShow',
  'appOpenDismissed',
  'bannerLoaded',
  'bannerFailedToLoad',
];

export interface AdsBridgeEvent {
  readonly id: string;
  /** appOpenLoaded: wall-clock time (ms) at which the ad arrived. */
  readonly loadedAt?: number;
  /** bannerLoaded: the size the SDK settled on, in logical pixels. */
  readonly size?: { readonly width: number; readonly height: number };
  /** The failure events: the SDK's error. */
  readonly code?: number;
  readonly message?: string;
}

export const adsBridge = registerPlugin<AdsBridgePlugin>('AdsBridge');
