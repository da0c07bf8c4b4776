import type { ShareSheet } from '../shareSheet/ShareSheet';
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
  shareText(text: string): Promise<void> {
    this.shared.push(text);
    return Promise.resolve();
  }
}
