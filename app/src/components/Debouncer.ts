/**
 * Lets one action through, then refuses further ones for a quiet period; tells its owner when it turns
 * disabled and enabled again.
 */
export class Debouncer {
  private isEnabledNow = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly quietMs: number,
    private readonly onEnabledChange: (isEnabled: boolean) => void = () => undefined,
  ) {}

  get isEnabled(): boolean {
    return this.isEnabledNow;
  }

  /** Runs the action unless a previous one is less than the quiet period ago; true when it ran. */
  run(action: () => void): boolean {
    if (!this.isEnabledNow) return false;
    this.isEnabledNow = false;
    this.onEnabledChange(false);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.isEnabledNow = true;
      this.onEnabledChange(true);
    }, this.quietMs);
    action();
    return true;
  }

  /** Stops the pending re-enable, for an owner that goes away. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
