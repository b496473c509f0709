// Authentication with the cloud services: an anonymous sign-in after the server accepted the user, and a
// sign-out at logout. Callers rely only on completion or failure.

export interface Auth {
  signInAnonymously(): Promise<void>;
  signOut(): Promise<void>;
}
