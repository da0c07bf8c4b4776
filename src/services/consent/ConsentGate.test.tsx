// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorModel } from '../../ui/navigation/NavigatorModel';
import { NavigatorView } from '../../ui/navigation/NavigatorView';
import { FakeAdsSdk } from '../../platform/adsSdk/FakeAdsSdk';
import { FakeConsentService } from '../../platform/consentService/FakeConsentService';
import type { ConsentError } from '../../platform/consentService/ConsentService';
import { ConsentGate } from './ConsentGate';

// Unmounts the rendered tree between tests, since the screen queries search the whole document and
// would still find an earlier test's child page.
afterEach(cleanup);

/**
 * Called once the gate's effect has requested its own frame, so the gate's callback runs first and
 * gathering has begun by the time this resolves.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function mountGate(consent: FakeConsentService) {
  const navigator = new NavigatorModel(() => <ConsentGate ports={{ consent, ads: new FakeAdsSdk() }} child={() => <p>first run</p>} />);
  render(<NavigatorView model={navigator} />);
  return navigator;
}

describe('ConsentGate', () => {
  it('shows only the spinner while the form is up, then replaces itself by its child', async () => {
    const consent = new FakeConsentService();
    consent.status = 'required';
    let close: (error: ConsentError | null) => void = () => undefined;
    // The form stays up until the test calls `close`; the status turns to obtained before the
    // promise settles, so code resuming from it reads the new status.
    consent.display = () =>
      new Promise((resolve) => {
        close = (error) => {
          consent.status = 'obtained';
          resolve(error);
        };
      });
    const navigator = mountGate(consent);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Mounting has merely scheduled a frame, so the service is still untouched while the spinner
    // shows.
    expect(consent.calls).toEqual([]);

    await act(nextFrame);
    await act(() => Promise.resolve());
    expect(consent.count('show')).toBe(1);
    expect(screen.queryByText('first run')).toBeNull();

    await act(async () => close(null));
    expect(screen.getByText('first run')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A length of 1 tells replacing from pushing: a push would leave the gate beneath its child.
    expect(navigator.stack).toHaveLength(1);
  });

  it('moves on after a failed update just the same', async () => {
    const consent = new FakeConsentService();
    consent.updateError = { code: 1, message: 'offline' };
    mountGate(consent);
    await act(nextFrame);
    await act(() => Promise.resolve());
    expect(screen.getByText('first run')).toBeTruthy();
    // The failed update ends the gathering before any form is requested.
    expect(consent.calls).toEqual(['update']);
  });
});
