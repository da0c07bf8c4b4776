import { ignoreFailure } from '../lib/ignoreFailure';
import { Observable } from '../lib/Observable';
import type { PreferenceStore, PreferenceStoreProvider } from '../platform/preferenceStore/PreferenceStore';

export const preferenceKeys = {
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

/**
 * The user's display choices: loaded from the preference store when created, written back in full
 * after every change, and observable so every screen rebuilds at once.
 */
export class ReadingSettings extends Observable {
  nightMode: boolean = readingDefaults.nightMode;
  showArabic: boolean = readingDefaults.showArabic;
  showLatin: boolean = readingDefaults.showLatin;
  showTranslation: boolean = readingDefaults.showTranslation;
  loopAudio: boolean = readingDefaults.loopAudio;
  arabicSize: number = readingDefaults.arabicSize;

  private store: PreferenceStore | undefined;
  /** Settles when the initial load has finished or failed; never rejects. */
  readonly loaded: Promise<void>;

  constructor(private readonly storeProvider: PreferenceStoreProvider) {
    super();
    this.loaded = this.load().catch((error: unknown) => {
      // A store that cannot be obtained leaves the defaults in place; start-up goes on.
      console.debug('preferences not loaded', error);
    });
  }

  async load(): Promise<void> {
    const store = await this.obtainStore();
    const keys = preferenceKeys;
    this.nightMode = store.getBool(keys.nightMode) ?? readingDefaults.nightMode;
    this.showArabic = store.getBool(keys.showArabic) ?? readingDefaults.showArabic;
    this.showLatin = store.getBool(keys.showLatin) ?? readingDefaults.showLatin;
    this.showTranslation = store.getBool(keys.showTranslation) ?? readingDefaults.showTranslation;
    this.loopAudio = store.getBool(keys.loopAudio) ?? readingDefaults.loopAudio;
    this.arabicSize = clampArabicSize(store.getDouble(keys.arabicSize) ?? readingDefaults.arabicSize);
    this.notify();
  }

  async save(): Promise<void> {
    const store = await this.obtainStore();
    const keys = preferenceKeys;
    // Values are read here, after the store step, so a burst of changes always ends with the latest.
    ignoreFailure(store.setBool(keys.nightMode, this.nightMode));
    ignoreFailure(store.setBool(keys.showArabic, this.showArabic));
    ignoreFailure(store.setBool(keys.showLatin, this.showLatin));
    ignoreFailure(store.setBool(keys.showTranslation, this.showTranslation));
    ignoreFailure(store.setBool(keys.loopAudio, this.loopAudio));
    ignoreFailure(store.setDouble(keys.arabicSize, this.arabicSize));
  }

  toggleNightMode(): void {
    this.nightMode = !this.nightMode;
    this.changed();
  }

  toggleLatin(): void {
    this.showLatin = !this.showLatin;
    this.changed();
  }

  toggleTranslation(): void {
    this.showTranslation = !this.showTranslation;
    this.changed();
  }

  setArabicSize(value: number): void {
    this.arabicSize = value;
    this.changed();
  }

  /** The menu's day background: teal 400 at the top-right corner to teal 600 at the bottom-left. */
  menuBackground(): GradientDecoration {
    return {
      background: 'linear-gradient(to bottom left, #2C9C92, #068277)',
      from: { corner: 'topRight', color: 0xff2c9c92 },
      to: { corner: 'bottomLeft', color: 0xff068277 },
    };
  }

  private changed(): void {
    ignoreFailure(this.save());
    this.notify();
  }

  private async obtainStore(): Promise<PreferenceStore> {
    this.store ??= await this.storeProvider.obtain();
    return this.store;
  }
}

export function clampArabicSize(value: number): number {
  return Math.min(arabicSizeRange.max, Math.max(arabicSizeRange.min, value));
}
