/**
 * Values fixed at build time. Each can be overridden by a build-time environment variable of the
 * same name (Vite exposes only variables starting with VITE_). The defaults are safe for any build:
 * the ad identifiers are Google's published test identifiers, so no build serves live ads by accident.
 */

type BuildEnv = Record<string, string | boolean | undefined>;

// import.meta.env exists under Vite and Vitest; plain Node tools (tsx) see undefined.
const buildEnv: BuildEnv = (import.meta as { env?: BuildEnv }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = buildEnv[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const appId = 'com.benorix.quorvel';

export const appConfig = {
  /** Scheme and host of the recitation recordings; the paths are fixed per surah. */
  recordingsHost: setting('VITE_RECORDINGS_HOST', 'https://archive.org'),
  /** The app's store listing, opened by "Beri Rating" and sent by "Bagikan". */
  storeListingUrl: setting('VITE_STORE_LISTING_URL', `https://play.google.com/store/apps/details?id=${appId}`),
  /** Host of the privacy policy page. */
  privacyPolicyHost: setting('VITE_PRIVACY_POLICY_HOST', 'https://benorix.github.io'),
  /** Contact address of the about sheet. */
  contactEmail: setting('VITE_CONTACT_EMAIL', 'benorix.studio@gmail.com'),
  /** The maker's two location lines under its logo in the menu header. */
  makerLocationLine1: setting('VITE_MAKER_LOCATION_1', 'Bandung, Jawa Barat'),
  makerLocationLine2: setting('VITE_MAKER_LOCATION_2', 'Indonesia'),
  /** Google's published test identifiers (app-open, adaptive banner, AdMob application). */
  openAdUnitId: setting('VITE_OPEN_AD_UNIT_ID', 'ca-app-pub-3940256099942544/9257395921'),
  bannerAdUnitId: setting('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/9214589741'),
  admobAppId: setting('VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
} as const;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why a recordings host setting is unusable, or null when it is a bare https origin (plain http
 * on loopback, where tests and benchmarks serve recordings, aside). Checked when the app is built,
 * so that a wrong setting stops the build instead of every download failing later.
 */
export function recordingsHostProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"${value}" is not an address`;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopbackHosts.has(url.hostname))) {
    return `"${value}" must use https (plain http is allowed only for 127.0.0.1, localhost or [::1])`;
  }
  if (url.username !== '' || url.password !== '') return `"${value}" must not carry a user name or password`;
  if (value !== url.origin) return `"${value}" must be a bare origin such as https://archive.org, without a path, query, fragment or trailing slash`;
  return null;
}
