/*
 * Checks which errors count as a failure to load code, and how often a load runs because of that
 * answer. The table passes errors straight to the classifier. The retry tests use mock loaders
 * that reject in a chosen order, so the number of calls shows whether a second attempt was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { isChunkLoadFailure, withOneRetry } from './retryImport';

/**
 * Builds a new error for each use; its message contains the "dynamically imported module" wording
 * that the classifier looks for.
 */
const chunkFailure = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/MainShell-x.js');

describe('loading code once more', () => {
  // The last two false rows mark the limits: a plain 'Failed to fetch' says nothing of a module,
  // and a bare string is refused before its matching text is read.
  it.each<[string, unknown, boolean]>([
    ['Chromium', chunkFailure(), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ["Vite's stylesheet preload", new Error('Unable to preload CSS for /assets/MainShell-x.css'), true],
    ['a storage failure', new DOMException('denied', 'SecurityError'), false],
    ['a failed fetch of data', new TypeError('Failed to fetch'), false],
    ['not an error', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_name, error, expected) => {
    expect(isChunkLoadFailure(error)).toBe(expected);
  });

  it('retries a load that failed to fetch code, once', async () => {
    // Keeps the warning logged before the second attempt out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const once = vi.fn().mockRejectedValueOnce(chunkFailure()).mockResolvedValue('loaded');
    await expect(withOneRetry(once)).resolves.toBe('loaded');
    expect(once).toHaveBeenCalledTimes(2);

    // Rejects on every call: the second load runs outside the try block, so its error goes to the
    // caller and no third call follows.
    const always = vi.fn().mockRejectedValue(chunkFailure());
    await expect(withOneRetry(always)).rejects.toThrow(/dynamically imported module/);
    expect(always).toHaveBeenCalledTimes(2);
  });

  it('does not repeat a start that failed for another reason', async () => {
    const broken = vi.fn().mockRejectedValue(new Error('missing #root'));
    await expect(withOneRetry(broken)).rejects.toThrow('missing #root');
    expect(broken).toHaveBeenCalledTimes(1);
  });
});
