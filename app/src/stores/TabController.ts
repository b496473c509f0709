import { makeAutoObservable } from 'mobx';

/** The selected tab of the tab shell: 0 Home, 1 Sources, 2 Settings. */
export class TabController {
  index = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setIndex(index: number): void {
    this.index = index;
  }
}
