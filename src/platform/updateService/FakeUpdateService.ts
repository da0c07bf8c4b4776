/*
 * Answers update calls from public fields that can be changed at any time, without a store or a
 * service worker. Each method logs its call, yields once, then rejects or resolves by its field.
 */
import type { FlexibleUpdateResult, UpdateAvailability, UpdateService } from './UpdateService';

/** An in-memory update service; `calls` lists what was asked, in order. */
export class FakeUpdateService implements UpdateService {
  availability: UpdateAvailability = 'notAvailable';
  checkFails = false;
  startResult: FlexibleUpdateResult | 'throws' = 'success';
  completeFails = false;
  readonly calls: Array<'check' | 'start' | 'complete'> = [];

  async checkForUpdate(): Promise<{ availability: UpdateAvailability }> {
    // Logged before the yield, so calls that go on to fail are listed too.
    this.calls.push('check');
    // The fields are read after this yield, so a change made synchronously right after the call
    // still counts.
    await Promise.resolve();
    if (this.checkFails) throw new Error('update check failed');
    return { availability: this.availability };
  }

  async startFlexibleUpdate(): Promise<FlexibleUpdateResult> {
    this.calls.push('start');
    await Promise.resolve();
    if (this.startResult === 'throws') throw new Error('update flow could not start');
    return this.startResult;
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.calls.push('complete');
    await Promise.resolve();
    if (this.completeFails) throw new Error('install failed');
  }
}
