/*
 * Both fakes record what they are given and resolve with a preset field, so a test can choose the
 * outcome and inspect the arguments in order.
 */
import type { ShareOutcome, ShareSheet } from '../shareSheet/ShareSheet';
import type { UrlLauncher } from './UrlLauncher';

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  answer = true;
  openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.answer);
  }
}

export class FakeShareSheet implements ShareSheet {
  shared: string[] = [];
  outcome: ShareOutcome = 'shared';
  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}
