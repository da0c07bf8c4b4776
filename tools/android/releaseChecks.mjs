// The checks a store build must pass, on the values `npm run android:sync` resolves. The sync writes
// their verdict into android/app/admob.properties, and the release build of android/app/build.gradle
// refuses to run while it names a refusal.

/** Google's published sample publisher: its ids serve test ads only. */
const testPublisherId = '3940256099942544';

const appIdPattern = /^ca-app-pub-(\d+)~\d+$/;
const adUnitIdPattern = /^ca-app-pub-(\d+)\/\d+$/;

/** The publisher number of an application id (`~`) or an ad unit id (`/`), or null for anything else. */
function publisherOf(id, pattern) {
  return pattern.exec(id)?.[1] ?? null;
}

/**
 * What keeps these ad ids out of a store build, one line per refusal (an empty list: none).
 * Refused: a malformed id; any id of Google's test publisher (so also a live application id beside
 * test units); an ad unit of another publisher than the application id's (units copied from another
 * account serve nothing to this app); one unit id for both formats.
 * @param {{ admobAppId: string, openAdUnitId: string, bannerAdUnitId: string }} ids
 * @returns {string[]}
 */
export function releaseRefusals({ admobAppId, openAdUnitId, bannerAdUnitId }) {
  const refusals = [];
  const app = publisherOf(admobAppId, appIdPattern);
  const units = [
    ['VITE_OPEN_AD_UNIT_ID', openAdUnitId],
    ['VITE_BANNER_AD_UNIT_ID', bannerAdUnitId],
  ];
  if (app === null) refusals.push(`VITE_ADMOB_APP_ID "${admobAppId}" is not an application id (ca-app-pub-N~N)`);
  else if (app === testPublisherId) refusals.push(`VITE_ADMOB_APP_ID is Google's test application id`);
  for (const [name, id] of units) {
    const publisher = publisherOf(id, adUnitIdPattern);
    if (publisher === null) {
      refusals.push(`${name} "${id}" is not an ad unit id (ca-app-pub-N/N)`);
      continue;
    }
    if (publisher === testPublisherId) refusals.push(`${name} is one of Google's test ad units`);
    else if (app !== null && app !== testPublisherId && publisher !== app) refusals.push(`${name} belongs to publisher ${publisher}, the application id to ${app}`);
  }
  if (openAdUnitId === bannerAdUnitId) refusals.push('VITE_OPEN_AD_UNIT_ID and VITE_BANNER_AD_UNIT_ID are the same ad unit');
  return refusals;
}
