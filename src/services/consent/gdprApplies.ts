import type { TcfReader } from '../../platform/tcfReader/TcfReader';

/** The IAB TCF v2 key the consent service writes into the default preferences. */
export const gdprAppliesKey = 'IABTCF_gdprApplies';

/** True exactly when the stored value is present and equals 1; a failing read counts as absent. */
export async function gdprApplies(tcf: TcfReader): Promise<boolean> {
  try {
    return (await tcf.readInt(gdprAppliesKey)) === 1;
  } catch {
    return false;
  }
}
