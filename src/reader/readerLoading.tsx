import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { useEffect, useState } from 'react';
import { useServices } from '../ui/AppServices';
import { loadVerseTexts, versesLoaded } from '../content/surahCatalog';
import type { RecordingPorts } from '../platform/recordingPorts';
import './readerLoading.css';

/** `retrying`: loading again after a failure; what the failure showed stays until it is over. */
type LoadState = 'loading' | 'loaded' | 'failed' | 'retrying';

const isLoading = (state: LoadState): boolean => state === 'loading' || state === 'retrying';

const retryLabel = 'Coba lagi';
const versesFailedText = 'Ayat tidak dapat dimuat. Periksa koneksi internet, lalu coba lagi.';
const recordingsFailedText = 'Murottal tidak dapat disiapkan. Periksa koneksi internet, lalu coba lagi.';

export interface VerseTexts {
  readonly loaded: boolean;
  /** The last load failed; stays true while a retry is under way. */
  readonly failed: boolean;
  readonly retrying: boolean;
  retry(): void;
}

/**
 * The verse texts, loaded with the reader's code on first use. A failed load (the data did not
 * arrive) is shown with a retry instead of leaving the pages empty.
 */
export function useVerseTexts(): VerseTexts {
  const [state, setState] = useState<LoadState>(() => (versesLoaded() ? 'loaded' : 'loading'));
  const loading = isLoading(state);
  useEffect(() => {
    if (!loading) return;
    let shown = true;
    loadVerseTexts().then(
      () => shown && setState('loaded'),
      () => shown && setState('failed'),
    );
    return () => {
      shown = false;
    };
  }, [loading]);
  return {
    loaded: state === 'loaded',
    failed: state === 'failed' || state === 'retrying',
    retrying: state === 'retrying',
    retry: () => setState('retrying'),
  };
}

export interface RecordingServices {
  readonly ports: RecordingPorts | null;
  /** The last load failed; stays true while a retry is under way. */
  readonly failed: boolean;
  readonly retrying: boolean;
  retry(): void;
}

/**
 * The recordings' services, loaded on first use. When they cannot be loaded, the recitation button
 * stays in the header and a message offers to try again.
 */
export function useRecordingPorts(): RecordingServices {
  const { platform } = useServices();
  const [ports, setPorts] = useState<RecordingPorts | null>(null);
  const [state, setState] = useState<LoadState>('loading');
  const loading = isLoading(state);
  useEffect(() => {
    if (!loading) return;
    let shown = true;
    platform.recordings().then(
      (loaded) => {
        if (!shown) return;
        setPorts(loaded);
        setState('loaded');
      },
      () => shown && setState('failed'),
    );
    return () => {
      shown = false;
    };
  }, [platform, loading]);
  return {
    ports,
    failed: state === 'failed' || state === 'retrying',
    retrying: state === 'retrying',
    retry: () => setState('retrying'),
  };
}

/** In a surah's page: the verses could not be loaded. */
export function VersesUnavailable({ verses }: { verses: VerseTexts }) {
  if (!verses.failed) return null;
  return (
    <div role="alert" className="reader-unavailable">
      <p>{versesFailedText}</p>
      <Button variant="contained" flat disabled={verses.retrying} onClick={verses.retry}>
        {retryLabel}
      </Button>
    </div>
  );
}

/**
 * The recitation while its services cannot be loaded: the header keeps a recitation button (a tap
 * tries again), and the bottom of the reader says what happened, with a retry.
 */
export function RecitationUnavailable({ recordings, part }: { recordings: RecordingServices; part: 'button' | 'message' }) {
  if (!recordings.failed) return null;
  if (part === 'button') {
    return (
      <IconButton label="Unduh murottal" data-state="unavailable" disabled={recordings.retrying} onClick={recordings.retry} className="reader-recitation-retry">
        <Icon name="download" />
      </IconButton>
    );
  }
  return (
    <div role="alert" className="app-snack reader-recitation-unavailable">
      <span>{recordingsFailedText}</span>
      <Button onClick={recordings.retry} disabled={recordings.retrying} className="reader-snack-action">
        {retryLabel}
      </Button>
    </div>
  );
}
