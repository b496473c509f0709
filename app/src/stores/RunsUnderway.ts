// A page's busy flag over the question runs it has started. Runs may overlap (a second tap before the
// first run has ended): the page stays busy until the last of them has ended.
import { action, computed, makeObservable, observable } from 'mobx';

export class RunsUnderway {
  count = 0;

  constructor() {
    makeObservable(this, { count: observable, isBusy: computed, setBusy: action.bound });
  }

  get isBusy(): boolean {
    return this.count > 0;
  }

  /** Told when a run starts (true) and when it ends (false). */
  setBusy(isBusy: boolean): void {
    this.count = Math.max(0, this.count + (isBusy ? 1 : -1));
  }
}
