// The sharing panel's state: the chosen recipients, the suggestions for the text typed in the "To:" field,
// and the invitation flow.
import { makeAutoObservable, observable, runInAction } from 'mobx';

import { AppProfile } from '../../../api/records/AppProfile';
import type { TypeAhead } from '../../../api/records/TypeAhead';
import { debugPrint, errorName } from '../../../platform/diagnostics';
import {
  matchSuggestions,
  profilesFromTypeAhead,
  type SuggestionRows,
  suggestionRows,
} from './shareSuggestions';

export interface SharingSettings {
  /** The signed-in user's address (session value userEmail). */
  userEmail: () => string | null;
  getTypeAheadData: (text: string) => Promise<TypeAhead[]>;
  sendInvitations: (emails: string[]) => Promise<unknown>;
  /** The question's id, or null before it is saved. */
  questionId: () => string | null;
  /** Saves the question without telling the user. */
  saveQuestionSilently: () => Promise<void>;
  /** Asks "Share question"; true on "Yes". */
  confirmSharing: () => Promise<boolean>;
  setBusy: (isBusy: boolean) => void;
  /** Tells the user the invitations went out. */
  showSent: () => Promise<void>;
}

export class SharingState {
  /** The chosen recipients, in the order of their chips. */
  recipients: AppProfile[] = [];
  /** The suggestions of the last type-ahead reply. */
  suggestionCache: AppProfile[] = [];
  /** The free text of the "To:" field. */
  query = '';
  private readonly settings: SharingSettings;

  constructor(settings: SharingSettings) {
    this.settings = settings;
    makeAutoObservable<SharingState, 'settings'>(
      this,
      { settings: false, recipients: observable.ref, suggestionCache: observable.ref },
      { autoBind: true },
    );
  }

  /** What the field suggests for its current text. */
  get suggestions(): AppProfile[] {
    return matchSuggestions(this.query, this.suggestionCache, this.recipients);
  }

  get rows(): SuggestionRows {
    return suggestionRows(this.suggestions, this.settings.userEmail());
  }

  get canSend(): boolean {
    return this.recipients.length > 0;
  }

  /**
   * The field's free text changed: the suggestions shown come from the cache as it is; the type-ahead
   * reply asked for now replaces the cache for the next change.
   */
  queryChanged(text: string): void {
    this.query = text;
    if (text === '') return;
    this.settings.getTypeAheadData(text).then(
      (reply) => {
        const profiles = profilesFromTypeAhead(reply, this.settings.userEmail());
        runInAction(() => {
          this.suggestionCache = profiles;
        });
      },
      (error: unknown) => debugPrint(`share suggestions failed: ${errorName(error)}`),
    );
  }

  /** A suggestion chosen: it becomes a chip, unless a recipient of that name is there already. */
  select(profile: AppProfile): void {
    if (this.recipients.some((recipient) => recipient.equals(profile))) return;
    this.recipientsChanged([...this.recipients, profile]);
    this.query = '';
  }

  /** A typed address of the user's domain: it joins the suggestions as a known one and is chosen. */
  invite(typed: AppProfile): void {
    const profile = new AppProfile({
      name: typed.name,
      email: typed.email,
      initial: typed.initial,
      isTypedAddress: false,
    });
    this.suggestionCache = [...this.suggestionCache, profile];
    this.select(profile);
  }

  /** The chip's delete cross: removes the first chip of that name. */
  remove(name: string): void {
    const index = this.recipients.findIndex((recipient) => recipient.name === name);
    if (index < 0) return;
    this.recipientsChanged(this.recipients.filter((_, position) => position !== index));
  }

  recipientsChanged(recipients: AppProfile[]): void {
    this.recipients = recipients;
    debugPrint(`recipients: ${recipients.map((recipient) => recipient.name).join(', ')}`);
  }

  /**
   * Saves a new question first, asks for confirmation and sends the invitations to the chips'
   * addresses. Busy shows while they are sent; the chips stay.
   */
  async startInvitation(): Promise<void> {
    const { settings } = this;
    if (settings.questionId() === null) await settings.saveQuestionSilently();
    if (!(await settings.confirmSharing())) return;
    const emails = this.recipients.map((recipient) => recipient.email);
    settings.setBusy(true);
    let sent: unknown;
    try {
      sent = await settings.sendInvitations(emails);
    } catch (error) {
      debugPrint(`invitations failed: ${errorName(error)}`);
      return;
    } finally {
      settings.setBusy(false);
    }
    // A refused request completes with an empty list: nothing was sent.
    if (Array.isArray(sent) && sent.length > 0) await settings.showSent();
    else debugPrint('invitations refused by the server');
  }
}
