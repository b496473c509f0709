// Loads and changes the signed-in account's profile, keeping the session's full name in step with it.
import { makeAutoObservable, runInAction } from 'mobx';

import { NetworkService } from '../../api/NetworkService';
import type { ProfileResponse } from '../../api/records/ProfileResponse';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { joinFullName } from './profileName';

function storeFullName(profile: ProfileResponse): void {
  AppSecureStorage.userFullName = joinFullName(
    profile.name?.first ?? null,
    profile.name?.last ?? null,
  );
}

export class ProfileController {
  /** Absent until a load succeeds. */
  profile: ProfileResponse | null = null;
  /** An update request is under way. */
  isLoading = false;

  constructor(private readonly networkService: NetworkService = NetworkService.instance) {
    makeAutoObservable<this, 'networkService'>(this, { networkService: false }, { autoBind: true });
  }

  /** Loads the profile; when none arrives the session's values stay on screen. */
  async getProfile(): Promise<void> {
    const profile = await this.networkService.getProfileData();
    runInAction(() => {
      this.profile = profile;
    });
    if (profile) storeFullName(profile);
  }

  /** Saves the name; a failed update changes nothing and shows nothing. */
  async updateProfile(first: string, last: string): Promise<void> {
    this.isLoading = true;
    let profile: ProfileResponse | null = null;
    try {
      profile = await this.networkService.updateProfileData(first, last);
    } finally {
      runInAction(() => {
        this.isLoading = false;
        if (profile) this.profile = profile;
      });
    }
    if (profile) storeFullName(profile);
  }
}
