import { useEffect, useState } from 'react';
import type { SurahRecord } from '../../content/SurahRecord';
import { ignoreFailure } from '../../lib/ignoreFailure';
import type { RecordingPorts } from '../../platform/recordingPorts';
import { RecitationController } from './RecitationController';

/**
 * The reader page's recitation controller: made once with the page, reading the stored
 * recordings at start, and disposed when the page is removed (which releases the player, clears
 * every playing flag and abandons any transfer still running). The arguments are read once.
 */
export function useRecitationController(surahs: readonly SurahRecord[], ports: RecordingPorts, catalog?: readonly SurahRecord[]): RecitationController {
  const [controller] = useState(() => new RecitationController({ surahs, catalog, ports }));
  useEffect(() => {
    ignoreFailure(controller.refreshDownloadedFlags());
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
