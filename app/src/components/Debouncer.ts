/**
 * Lets one action through, then refuses further ones for a quiet period; tells its owner when it turns
 * disabled and enabled again.
 */
export class Debouncer {
  private isEnabled = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly quietMs: number,
    private readonly onEnabledChange: (isEnabled: boolean) => void,
  ) {}

  /** Runs the action unless a previous one is less than the quiet period ago. */
  run(action: () => void): void {
    if (!this.isEnabled) return;
    this.isEnabled = false;
    this.onEnabledChange(false);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.isEnabled = true;
      this.onEnabledChange(true);
    }, this.quietMs);
    action();
  }

  /** Stops the pending re-enable, for an owner that goes away. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
