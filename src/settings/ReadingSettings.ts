import { ignoreFailure } from '../lib/ignoreFailure';
import { argb, tealSwatch } from './themeValues';
import { Store } from '../lib/store';
import type { PreferenceStore, PreferenceStoreProvider } from '../platform/preferenceStore/PreferenceStore';

const preferenceKeys = {
  nightMode: 'temaku',
  showArabic: 'tampilArab',
  showLatin: 'tampilLatin',
  showTranslation: 'tampilArti',
  loopAudio: 'loopAudio',
  arabicSize: 'sizeArab',
} as const;

export const readingDefaults = {
  nightMode: false,
  showArabic: true,
  showLatin: false,
  showTranslation: false,
  loopAudio: true,
  arabicSize: 25.0,
} as const;

/** The range of the size slider; a stored size outside it is brought back into it when loaded. */
export const arabicSizeRange = { min: 20.0, max: 40.0 } as const;

export interface GradientDecoration {
  /** CSS background value. */
  background: string;
  from: { corner: 'topRight'; color: number };
  to: { corner: 'bottomLeft'; color: number };
}

/** The user's display choices, as one snapshot. */
export interface ReadingState {
  readonly nightMode: boolean;
  readonly showArabic: boolean;
  readonly showLatin: boolean;
  readonly showTranslation: boolean;
  readonly loopAudio: boolean;
  readonly arabicSize: number;
}

/**
 * The user's display choices: loaded from the preference store when created, written back in full
 * after every change, and a store so every screen rebuilds at once. Each value reads as a getter
 * of the same name; only the operations below change them.
 */
export class ReadingSettings extends Store<ReadingState> {
  private store: PreferenceStore | undefined;
  private stopHearingOthers: (() => void) | undefined;
  /** Settles when the initial load has finished or failed; never rejects. */
  readonly loaded: Promise<void>;

  constructor(private readonly storeProvider: PreferenceStoreProvider) {
    super(readingDefaults);
    this.loaded = this.load().catch((error: unknown) => {
      // A store that cannot be obtained leaves the defaults in place; start-up goes on.
      console.debug('preferences not loaded', error);
    });
  }

  get nightMode(): boolean {
    return this.getState().nightMode;
  }

  get showArabic(): boolean {
    return this.getState().showArabic;
  }

  get showLatin(): boolean {
    return this.getState().showLatin;
  }

  get showTranslation(): boolean {
    return this.getState().showTranslation;
  }

  get loopAudio(): boolean {
    return this.getState().loopAudio;
  }

  get arabicSize(): number {
    return this.getState().arabicSize;
  }

  async load(): Promise<void> {
    const store = await this.obtainStore();
    this.stopHearingOthers ??= store.subscribeToOthers?.((key) => {
      // Another tab changed a choice: this one shows it too, and its next save writes it back unchanged.
      if (key === null || (Object.values(preferenceKeys) as string[]).includes(key)) this.readFrom(store);
    });
    this.readFrom(store);
  }

  private readFrom(store: PreferenceStore): void {
    const keys = preferenceKeys;
    this.setState({
      nightMode: store.getBool(keys.nightMode) ?? readingDefaults.nightMode,
      showArabic: store.getBool(keys.showArabic) ?? readingDefaults.showArabic,
      showLatin: store.getBool(keys.showLatin) ?? readingDefaults.showLatin,
      showTranslation: store.getBool(keys.showTranslation) ?? readingDefaults.showTranslation,
      loopAudio: store.getBool(keys.loopAudio) ?? readingDefaults.loopAudio,
      arabicSize: clampArabicSize(store.getDouble(keys.arabicSize) ?? readingDefaults.arabicSize),
    });
  }

  async save(): Promise<void> {
    const store = await this.obtainStore();
    const keys = preferenceKeys;
    // Values are read here, after the store step, so a burst of changes always ends with the latest.
    const state = this.getState();
    ignoreFailure(store.setBool(keys.nightMode, state.nightMode));
    ignoreFailure(store.setBool(keys.showArabic, state.showArabic));
    ignoreFailure(store.setBool(keys.showLatin, state.showLatin));
    ignoreFailure(store.setBool(keys.showTranslation, state.showTranslation));
    ignoreFailure(store.setBool(keys.loopAudio, state.loopAudio));
    ignoreFailure(store.setDouble(keys.arabicSize, state.arabicSize));
  }

  toggleNightMode(): void {
    this.change((state) => ({ nightMode: !state.nightMode }));
  }

  toggleLatin(): void {
    this.change((state) => ({ showLatin: !state.showLatin }));
  }

  toggleTranslation(): void {
    this.change((state) => ({ showTranslation: !state.showTranslation }));
  }

  setArabicSize(value: number): void {
    this.change({ arabicSize: value });
  }

  override dispose(): void {
    this.stopHearingOthers?.();
    super.dispose();
  }

  /** The menu's day background: teal 400 at the top-right corner to teal 600 at the bottom-left. */
  menuBackground(): GradientDecoration {
    return {
      background: `linear-gradient(to bottom left, ${argb(tealSwatch[400])}, ${argb(tealSwatch[600])})`,
      from: { corner: 'topRight', color: tealSwatch[400] },
      to: { corner: 'bottomLeft', color: tealSwatch[600] },
    };
  }

  /** Every change is written back in full; the observers hear of it before the write lands. */
  private change(patch: Partial<ReadingState> | ((state: ReadingState) => Partial<ReadingState>)): void {
    ignoreFailure(this.save());
    this.setState(patch);
  }

  private async obtainStore(): Promise<PreferenceStore> {
    this.store ??= await this.storeProvider.obtain();
    return this.store;
  }
}

export function clampArabicSize(value: number): number {
  return Math.min(arabicSizeRange.max, Math.max(arabicSizeRange.min, value));
}
