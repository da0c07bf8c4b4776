/** A message shown for a fixed time, or until dismissed; a new one restarts the time. */
export class TimedMessage {
  private current: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly onChange: () => void,
  ) {}

  get text(): string | null {
    return this.current;
  }

  show(text: string): void {
    this.stopTimer();
    this.current = text;
    this.timer = setTimeout(() => this.dismiss(), this.durationMs);
    this.onChange();
  }

  dismiss(): void {
    this.stopTimer();
    if (this.current === null) return;
    this.current = null;
    this.onChange();
  }

  stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
