// The user suggestions offered while a question is shared, and the sending of invitations.
import { makeAutoObservable, observable, runInAction } from 'mobx';

import { KelvoDataService } from '../api/KelvoDataService';
import type { TypeAhead } from '../api/records/TypeAhead';

export class ChartStore {
  /** The suggestions of the last request that completed; null before the first. */
  typeAhead: TypeAhead[] | null = null;
  private readonly service = new KelvoDataService();

  constructor() {
    makeAutoObservable<ChartStore, 'service'>(
      this,
      { typeAhead: observable.ref, service: false },
      { autoBind: true },
    );
  }

  async getTypeAhead(text: string): Promise<TypeAhead[]> {
    const suggestions = await this.service.getTypeAhead(text);
    runInAction(() => {
      this.typeAhead = suggestions;
    });
    return suggestions;
  }

  /** The suggestions for the text, leaving `typeAhead` as it is. */
  getTypeAheadData(text: string): Promise<TypeAhead[]> {
    return this.service.getTypeAhead(text);
  }

  sendInvitations(emails: string[]): Promise<unknown> {
    return this.service.sendInvitations(emails);
  }
}
