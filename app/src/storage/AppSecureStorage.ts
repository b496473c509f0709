// The signed-in session and a few navigation hints, kept in one key-value file; the session token and the
// cookie header are stored encrypted.
import { debugPrint, errorName } from '../platform/diagnostics';
import type { FileSystem } from '../platform/fileSystem';
import type { JsonValue } from './KeyValueFileStore';
import { KeyValueFileStore } from './KeyValueFileStore';
import type { TokenCipher } from './tokenCipher';
import { createTokenCipher } from './tokenCipher';

export interface SessionStorageSettings {
  fileSystem: FileSystem;
  tokenCipherKey: string;
  tokenCipherIv: string;
}

export const sessionFileName = 'session.json';

export class AppSecureStorage {
  private static handle: KeyValueFileStore | null = null;
  private static cipher: TokenCipher | null = null;
  private static tokenEntry = '';
  /** The clear values of the encrypted entries that hold one; encrypting is asynchronous, so the
   * getters answer from here. */
  private static clearValues = new Map<string, string>();
  private static encrypting: Promise<void> = Promise.resolve();

  /** Loads the session file (creating it when missing) and decrypts the session; must complete before
   * any other member is used. */
  static async init(settings: SessionStorageSettings): Promise<void> {
    const [cipher, store] = await Promise.all([
      createTokenCipher(settings.tokenCipherKey, settings.tokenCipherIv),
      KeyValueFileStore.open(settings.fileSystem, sessionFileName),
    ]);
    // The encrypted token is kept under an entry named after the key text itself.
    const tokenEntry = settings.tokenCipherKey;
    const clearValues = new Map<string, string>();
    for (const entry of [tokenEntry, '_authHeader']) {
      const value = await AppSecureStorage.decryptEntry(store, cipher, entry);
      if (value !== null) clearValues.set(entry, value);
    }
    AppSecureStorage.cipher = cipher;
    AppSecureStorage.tokenEntry = tokenEntry;
    AppSecureStorage.clearValues = clearValues;
    AppSecureStorage.handle = store;
  }

  /** The store handle, for callers that read or write plain entries by name. */
  static get storage(): KeyValueFileStore {
    if (!AppSecureStorage.handle) throw new Error('AppSecureStorage.init has not completed');
    return AppSecureStorage.handle;
  }

  /** Resolves when every value set so far has been encrypted and flushed to the file. */
  static async flushed(): Promise<void> {
    await AppSecureStorage.encrypting;
    await AppSecureStorage.storage.flushed();
  }

  private static get tokenCipher(): TokenCipher {
    if (!AppSecureStorage.cipher) throw new Error('AppSecureStorage.init has not completed');
    return AppSecureStorage.cipher;
  }

  private static text(entry: string): string | null {
    const value = AppSecureStorage.storage.get(entry);
    return typeof value === 'string' ? value : null;
  }

  private static entryLabel(entry: string): string {
    return entry === AppSecureStorage.tokenEntry ? 'token' : entry;
  }

  private static async decryptEntry(
    store: KeyValueFileStore,
    cipher: TokenCipher,
    entry: string,
  ): Promise<string | null> {
    const stored = store.get(entry);
    if (typeof stored !== 'string' || stored === '') return null;
    try {
      return await cipher.decrypt(stored);
    } catch {
      return null;
    }
  }

  /** Memory changes at once; the file gets the encrypted value once it is ready. */
  private static writeEncrypted(entry: string, value: string | null): void {
    const store = AppSecureStorage.storage;
    if (value === null || value === '') {
      AppSecureStorage.clearValues.delete(entry);
      store.set(entry, null);
      return;
    }
    AppSecureStorage.clearValues.set(entry, value);
    // Memory still holds this value, in the store that is still open: an encryption that finishes
    // after a newer write or a clearing is dropped.
    const isLatest = () =>
      AppSecureStorage.handle === store && AppSecureStorage.clearValues.get(entry) === value;
    const encrypted = AppSecureStorage.tokenCipher.encrypt(value).then(
      (sealed) => {
        if (isLatest()) store.set(entry, sealed);
      },
      (error: unknown) => {
        // The file must not keep an older value than memory holds.
        if (isLatest()) store.set(entry, null);
        debugPrint(
          `${AppSecureStorage.entryLabel(entry)} could not be encrypted: ${errorName(error)}`,
        );
      },
    );
    AppSecureStorage.encrypting = Promise.all([AppSecureStorage.encrypting, encrypted]).then(
      () => undefined,
    );
  }

  private static readEncrypted(entry: string): string | null {
    const value = AppSecureStorage.clearValues.get(entry);
    if (value !== undefined) return value;
    const stored = AppSecureStorage.text(entry);
    if (stored !== null && stored !== '') {
      debugPrint(`${AppSecureStorage.entryLabel(entry)} could not be decrypted`);
    }
    return null;
  }

  /** The session token; "" means no session. */
  static get authToken(): string {
    const entry = AppSecureStorage.tokenEntry;
    const raw = AppSecureStorage.storage.get(entry);
    if (
      !AppSecureStorage.clearValues.has(entry) &&
      (raw === undefined || raw === null || raw === '')
    ) {
      debugPrint(`no auth ${String(raw)}`);
      return '';
    }
    return AppSecureStorage.readEncrypted(entry) ?? '';
  }

  static set authToken(value: string | null) {
    AppSecureStorage.writeEncrypted(AppSecureStorage.tokenEntry, value);
  }

  /** The session cookie header ("name=value" pairs joined by ";"), or null. */
  static get authHeader(): string | null {
    return AppSecureStorage.readEncrypted('_authHeader');
  }

  static set authHeader(value: string | null) {
    AppSecureStorage.writeEncrypted('_authHeader', value);
  }

  static get userID(): string | null {
    return AppSecureStorage.text('_userID');
  }

  static set userID(value: string | null) {
    AppSecureStorage.storage.set('_userID', value);
  }

  static get userName(): string | null {
    return AppSecureStorage.text('_userName');
  }

  static set userName(value: string | null) {
    AppSecureStorage.storage.set('_userName', value);
  }

  static get userFullName(): string | null {
    return AppSecureStorage.text('_userFullName');
  }

  static set userFullName(value: string | null) {
    AppSecureStorage.storage.set('_userFullName', value);
  }

  static get userEmail(): string | null {
    return AppSecureStorage.text('_userEmail');
  }

  static set userEmail(value: string | null) {
    AppSecureStorage.storage.set('_userEmail', value);
  }

  /** The id of the current data source. */
  static get dataSource(): string | null {
    return AppSecureStorage.text('_dataSource');
  }

  static set dataSource(value: string | null) {
    AppSecureStorage.storage.set('_dataSource', value);
  }

  /** The user's data source ids as stored; an empty list when there are none. */
  static get dataSources(): JsonValue[] {
    const value = AppSecureStorage.storage.get('_dataSources');
    return Array.isArray(value) ? value : [];
  }

  static set dataSources(value: JsonValue[] | null) {
    AppSecureStorage.storage.set('_dataSources', value);
  }

  static set lastQueryTables(value: JsonValue[] | null) {
    AppSecureStorage.storage.set('_lastQueryTables', value);
  }

  /** A question the home page opens next. */
  static get questionId(): string | null {
    return AppSecureStorage.text('_questionId');
  }

  static set questionId(value: string | null) {
    AppSecureStorage.storage.set('_questionId', value);
  }

  static get showOnBoardingFlag(): boolean {
    const value = AppSecureStorage.storage.get('_showOnBoardingFlag');
    return typeof value === 'boolean' ? value : true;
  }

  static set showOnBoardingFlag(value: boolean | null) {
    AppSecureStorage.storage.set('_showOnBoardingFlag', value);
  }

  static set firebaseToken(value: string | null) {
    AppSecureStorage.storage.set('_firebaseToken', value);
  }

  /** Forgets the session; the user's id and full name, the question hint, the onboarding flag and the
   * push token stay. */
  static clearSession(): void {
    AppSecureStorage.authToken = null;
    AppSecureStorage.authHeader = null;
    AppSecureStorage.dataSource = null;
    AppSecureStorage.dataSources = null;
    AppSecureStorage.userEmail = null;
    AppSecureStorage.userName = null;
    AppSecureStorage.lastQueryTables = null;
  }
}
