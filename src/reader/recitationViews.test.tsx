// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SurahRecord } from '../content/SurahRecord';
import { surahCatalog } from '../content/surahCatalog';
import { createFakeRecordingPorts, type FakeRecordingPorts } from '../platform/fakeRecordingPorts';
import { iconPaths } from '../ui/iconPaths';
import { NavigatorModel } from '../ui/navigation/NavigatorModel';
import { NavigatorContext } from '../ui/navigation/navigatorContext';
import { AudioButton } from './AudioButton';
import { PlayerBar } from './PlayerBar';
import { RecitationController } from './recitation/RecitationController';

/**
 * Each test works on one set of objects: the views get the controller and a record from surahs,
 * while ports is the way to the fakes behind that controller, such as its last download and the
 * players it has made. All three are replaced before every test, so no flag or transfer carries
 * over.
 */
let ports: FakeRecordingPorts;
let surahs: SurahRecord[];
let controller: RecitationController;

/**
 * Gives promise chains thirty microtask turns inside act, so that state they change is rendered
 * before the next query. It counts turns and does not wait for a condition: a longer chain would
 * still be running when the test goes on, and timers are not moved at all.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

// One stored recording makes surahs[5] ready to play while surahs[0] still has to be downloaded;
// the tests rely on those two positions. The records are shallow copies because the controller
// writes its flags onto them. The stored files are read before anything is rendered, so the first
// render has the right icon.
beforeEach(async () => {
  ports = createFakeRecordingPorts({ 'Surat Al-Mulk.mp3': 1000 });
  surahs = surahCatalog().map((r) => ({ ...r }));
  controller = new RecitationController({ surahs, ports });
  await controller.refreshDownloadedFlags();
});
// The views are unmounted first, so none is still mounted on a controller that has been disposed.
afterEach(() => {
  cleanup();
  controller.dispose();
});

/** Drawn inside a navigator, as the reader page is (the bar's sleep timer opens its sheet on it). */
function renderThemed(view: ReactElement) {
  // Made outside the wrapper, so a rerender keeps the same navigator instead of handing the
  // context a new one.
  const navigator = new NavigatorModel();
  return render(view, { wrapper: ({ children }) => <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider> });
}

describe('AudioButton', () => {
  it('goes from download through the counting ring to play', async () => {
    renderThemed(<AudioButton controller={controller} record={surahs[0]!} />);
    fireEvent.click(screen.getByRole('button', { name: 'Unduh murottal' }));
    // The tap first waits for the network status answer; only after these turns is there a
    // transfer for ports.downloader.last to return.
    await settle();
    const button = screen.getByRole('button', { name: 'Mengunduh murottal' });
    expect(button.textContent).toBe('0');
    // 100 of 200 bytes gives the 50 in the label and in aria-valuenow. The void keeps the fake's
    // chained return value out of act, which would look at it for a promise.
    act(() => void ports.downloader.last.respond(200).receive(100));
    expect(button.textContent).toBe('50');
    expect(screen.getByRole('progressbar', { name: 'Mengunduh murottal' }).getAttribute('aria-valuenow')).toBe('50');
    act(() => void ports.downloader.last.receive(100).complete());
    await settle();
    expect(screen.getByRole('button', { name: 'Putar murottal' })).toBeTruthy();
  });

  it('an unknown size shows a spinning ring with an empty label', async () => {
    renderThemed(<AudioButton controller={controller} record={surahs[0]!} />);
    fireEvent.click(screen.getByRole('button', { name: 'Unduh murottal' }));
    await settle();
    // With null for the size there is no total to divide by, so the 5000 bytes received give no
    // percentage and the label stays empty.
    act(() => void ports.downloader.last.respond(null).receive(5000));
    const button = screen.getByRole('button', { name: 'Mengunduh murottal' });
    expect(button.textContent).toBe('');
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
  });

  it('plays with a red stop icon and stops again', async () => {
    renderThemed(<AudioButton controller={controller} record={surahs[5]!} />);
    fireEvent.click(screen.getByRole('button', { name: 'Putar murottal' }));
    await settle();
    const stop = screen.getByRole('button', { name: 'Hentikan murottal' });
    // Its red is the stylesheet's, which jsdom does not apply: tests/browser/themeColours.test.ts sees it.
    expect(stop.querySelector('svg path')!.getAttribute('d')).toBe(iconPaths.stop);
    fireEvent.click(stop);
    await settle();
    expect(screen.getByRole('button', { name: 'Putar murottal' })).toBeTruthy();
  });
});

describe('the views follow only what they show', () => {
  it('the button follows the surah on screen even when nothing else changed', () => {
    const { rerender } = renderThemed(<AudioButton controller={controller} record={surahs[0]!} />);
    expect(screen.getByRole('button', { name: 'Unduh murottal' })).toBeTruthy();
    // Only the record prop changes here, with no event from the controller: a button that redrew
    // on controller changes alone would keep the first surah's label.
    rerender(<AudioButton controller={controller} record={surahs[5]!} />);
    expect(screen.getByRole('button', { name: 'Putar murottal' })).toBeTruthy();
  });

  it('a clock tick renders the time, not the button', async () => {
    const commits: string[] = [];
    const onRender = (id: string) => void commits.push(id);
    renderThemed(
      <>
        <Profiler id="button" onRender={onRender}>
          <AudioButton controller={controller} record={surahs[5]!} />
        </Profiler>
        <Profiler id="bar" onRender={onRender}>
          <PlayerBar controller={controller} />
        </Profiler>
      </>,
    );
    await act(() => controller.tap(surahs[5]!));
    await settle();
    // Mounting and the start of playback also commit, so the list is emptied here to count the
    // clock ticks alone.
    commits.length = 0;
    // Each tick has its own act and so its own commit; one act around the loop could batch the
    // five into one. Positions are in microseconds: 5 × 1,000,000 reads 0:05.
    for (let i = 1; i <= 5; i += 1) act(() => ports.players[0]!.advanceTo(i * 1_000_000));
    expect(screen.getByTestId('player-position').textContent).toBe('0:05');
    expect(commits.filter((id) => id === 'button')).toEqual([]);
    expect(commits.filter((id) => id === 'bar')).toHaveLength(5);
  });
});

describe('PlayerBar', () => {
  it('shows the clock, seeks with the slider and stops with its button', async () => {
    renderThemed(<PlayerBar controller={controller} />);
    expect([screen.getByTestId('player-position').textContent, screen.getByTestId('player-duration').textContent]).toEqual(['0:00', '0:00']);
    await act(() => controller.tap(surahs[5]!));
    await settle();
    act(() => ports.players[0]!.advanceTo(65_000_000));
    expect([screen.getByTestId('player-position').textContent, screen.getByTestId('player-duration').textContent]).toEqual(['1:05', '3:05']);
    // 185,000,000 microseconds is 185 s, the 3:05 shown as the duration, so this drags to the very
    // end. The player must receive the same number, with no change of unit.
    fireEvent.change(screen.getByRole('slider', { name: 'Posisi murottal' }), { target: { value: '185000000' } });
    expect(ports.players[0]!.calls.at(-1)).toBe('seek 185000000');
    fireEvent.click(screen.getByRole('button', { name: 'Hentikan pemutaran' }));
    await settle();
    expect(controller.playerBarVisible).toBe(false);
    // Read from the record itself: the controller writes to the object it was given, not to a
    // copy.
    expect(surahs[5]!.isPlaying).toBe(false);
  });
});
