// The order of overlapping loads of one list: a load that ends after a later-started one has shown its
// outcome is dropped, so an older list never replaces a newer one.
export class LoadOrder {
  private started = 0;
  private shown = 0;

  /** Numbers a load as it starts. */
  start(): number {
    this.started += 1;
    return this.started;
  }

  /** Whether a later-started load has already shown its outcome. */
  isOutdated(load: number): boolean {
    return load < this.shown;
  }

  /** Notes that the load showed its list. */
  show(load: number): void {
    this.shown = load;
  }
}
