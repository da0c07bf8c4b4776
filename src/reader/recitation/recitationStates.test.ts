import { describe, expect, it } from 'vitest';
import { flagsOf, stateFromFlags, transition, type RecitationEvent, type RecitationState } from './recitationStates';

describe('the recitation table', () => {
  it.each<[RecitationState, RecitationEvent, RecitationState, string | undefined]>([
    ['notFetched', 'tap', 'checking', 'checkConnection'],
    ['notFetched', 'fileFound', 'ready', undefined],
    ['checking', 'online', 'downloading', 'startDownload'],
    ['checking', 'offline', 'notFetched', 'showNoConnection'],
    ['checking', 'abandoned', 'notFetched', undefined],
    ['downloading', 'completed', 'ready', undefined],
    ['downloading', 'failed', 'notFetched', 'showFailure'],
    ['downloading', 'tap', 'notFetched', 'cancelDownload'],
    ['downloading', 'abandoned', 'notFetched', undefined],
    ['ready', 'tap', 'playing', 'startPlayback'],
    ['ready', 'played', 'playing', undefined],
    ['ready', 'fileMissing', 'notFetched', undefined],
    ['playing', 'tap', 'ready', 'stopPlayback'],
    ['playing', 'stopped', 'ready', undefined],
    ['notFetched', 'damaged', 'notFetched', 'removeDamaged'],
    ['ready', 'damaged', 'notFetched', 'removeDamaged'],
    ['playing', 'damaged', 'notFetched', 'removeDamaged'],
    ['ready', 'gone', 'notFetched', 'reportGone'],
    ['playing', 'gone', 'notFetched', 'reportGone'],
  ])('%s --%s--> %s (%s)', (from, event, to, effect) => {
    expect(transition(from, event)).toEqual(effect ? { to, effect } : { to });
  });

  it.each<[RecitationState, RecitationEvent]>([
    ['checking', 'tap'],
    ['checking', 'damaged'],
    ['downloading', 'damaged'],
    ['downloading', 'fileFound'],
    ['downloading', 'fileMissing'],
    ['playing', 'fileMissing'],
    ['notFetched', 'played'],
    ['notFetched', 'completed'],
    ['ready', 'completed'],
    ['notFetched', 'gone'],
    ['downloading', 'gone'],
  ])('%s ignores %s', (from, event) => {
    expect(transition(from, event)).toBeUndefined();
  });

  it.each<[RecitationState, boolean, boolean, boolean]>([
    ['notFetched', false, false, false],
    ['downloading', false, true, false],
    ['ready', true, false, false],
    ['playing', true, false, true],
  ])('%s is isDownloaded=%s isDownloading=%s isPlaying=%s, and back', (state, isDownloaded, isDownloading, isPlaying) => {
    expect(flagsOf(state)).toEqual({ isDownloaded, isDownloading, isPlaying });
    expect(stateFromFlags({ isDownloaded, isDownloading, isPlaying })).toBe(state);
  });

  it('a surah being checked shows as not fetched', () => {
    expect(flagsOf('checking')).toEqual(flagsOf('notFetched'));
  });
});
