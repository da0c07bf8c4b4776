import { Store } from '../lib/store';

interface SnackMessage<Content> {
  readonly id: number;
  readonly content: Content;
  readonly durationMs: number;
}

/**
 * The app frame's snack-bar messenger: one message at a time, a newer one replaces the older. The
 * content is whatever the frame's snack host draws; the messenger only holds it.
 */
export class SnackMessenger<Content> extends Store<{ readonly current: SnackMessage<Content> | undefined }> {
  private nextId = 1;

  constructor() {
    super({ current: undefined });
  }

  get current(): SnackMessage<Content> | undefined {
    return this.getState().current;
  }

  show(content: Content, durationMs = 4000): void {
    this.setState({ current: { id: this.nextId++, content, durationMs } });
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.setState({ current: undefined });
  }
}
