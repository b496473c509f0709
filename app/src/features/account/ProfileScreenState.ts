// What the profile screen shows and how its name field is edited: the pencil switches editing on and
// off, "done" on the keyboard ends it, and an accepted name is saved.
import { type IReactionDisposer, makeAutoObservable, reaction } from 'mobx';

import { firstCharacter } from '../../components/common';
import { reportFailure } from '../../platform/diagnostics';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { ProfileController } from './ProfileController';
import { fullNameParts, joinFullName } from './profileName';

export const fullNameRequired = 'Please set a full name';

export class ProfileScreenState {
  isEditing = false;
  nameError: string | null = null;
  /** The name field's text. */
  nameText: string;
  private disposeRedraw: IReactionDisposer | null = null;

  constructor(readonly controller: ProfileController = new ProfileController()) {
    this.nameText = this.fullName;
    makeAutoObservable<this, 'disposeRedraw'>(
      this,
      { controller: false, disposeRedraw: false },
      { autoBind: true },
    );
  }

  /** The loaded profile's name, or the session's until the profile has been loaded. */
  get fullName(): string {
    const name = this.controller.profile?.name;
    if (this.controller.profile) return joinFullName(name?.first ?? null, name?.last ?? null);
    return AppSecureStorage.userFullName ?? '';
  }

  get initial(): string {
    const profile = this.controller.profile;
    return firstCharacter(profile ? profile.name?.first : AppSecureStorage.userName);
  }

  /** The account line under the name. */
  get accountName(): string {
    const profile = this.controller.profile;
    return (profile ? profile.user?.name : AppSecureStorage.userEmail) ?? '';
  }

  /** Loads the profile; the screen calls it when it starts. */
  start(): void {
    // Each change of the profile, the loading flag or the editing flag shows the name anew, so typing
    // that was not saved is dropped.
    this.disposeRedraw ??= reaction(
      () => [this.controller.profile, this.controller.isLoading, this.isEditing],
      () => {
        this.nameText = this.fullName;
      },
    );
    this.controller.getProfile().catch(reportFailure('Loading the profile'));
  }

  setNameText(text: string): void {
    this.nameText = text;
  }

  /** The pencil: switches editing; switching it off saves a changed name when it is a full name. */
  pressPencil(): void {
    const text = this.nameText;
    this.isEditing = !this.isEditing;
    // Without a loaded profile the shown name (the session's) is what an unchanged field holds.
    if (text === this.fullName) return;
    this.save(text);
  }

  /** "Done" on the keyboard: ends editing, saving the name when it is a full name. */
  submitName(): void {
    const text = this.nameText;
    this.save(text);
    this.isEditing = !this.isEditing;
  }

  dispose(): void {
    this.disposeRedraw?.();
    this.disposeRedraw = null;
  }

  private save(text: string): void {
    const parts = fullNameParts(text);
    if (!parts) {
      this.nameError = fullNameRequired;
      return;
    }
    this.nameError = null;
    this.controller.updateProfile(parts.first, parts.last).catch(reportFailure('Saving the name'));
  }
}
