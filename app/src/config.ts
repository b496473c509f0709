// Build settings, read once from the build's environment, with the defaults of local development.

export type Backend = 'local' | 'firebase';

export interface AppConfig {
  apiBaseUrl: string;
  supportEmail: string;
  websiteUrl: string;
  tokenCipherKey: string;
  tokenCipherIv: string;
  backend: Backend;
  firebaseConfig: Record<string, string> | null;
  googleClientId: string | null;
  buildNumber: string;
  appVersion: string;
  isProduction: boolean;
}

type Env = Record<string, string | boolean | undefined>;

/**
 * An empty string counts as unset, and so does a boolean; both give the fallback.
 */
function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the loopback is compared as "[::1]".
 */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname);
}

/** Reads and checks the settings; throws with a readable message when a production build is misconfigured. */
export function readConfig(env: Env, appVersion: string): AppConfig {
  const backendText = text(env, 'VITE_BACKEND', 'local');
  if (backendText !== 'local' && backendText !== 'firebase') {
    throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${backendText}"`);
  }
  const backend: Backend = backendText;
  const firebaseText = text(env, 'VITE_FIREBASE_CONFIG', '');
  let firebaseConfig: Record<string, string> | null = null;
  if (firebaseText) {
    try {
      firebaseConfig = JSON.parse(firebaseText) as Record<string, string>;
    } catch {
      throw new Error('VITE_FIREBASE_CONFIG is not valid JSON');
    }
  }
  // Tested after parsing, so the JSON text "null" is refused here just like a setting that was
  // left out.
  if (backend === 'firebase' && !firebaseConfig) {
    throw new Error('VITE_FIREBASE_CONFIG is required when VITE_BACKEND is "firebase"');
  }
  const isProduction = env.PROD === true;
  // Trailing slashes go, so that a path starting with "/" can be appended without doubling it. An
  // empty address stays empty and passes the check below, even in production.
  const apiBaseUrl = text(env, 'VITE_API_BASE_URL', '').replace(/\/+$/, '');
  if (isProduction && apiBaseUrl.startsWith('http://')) {
    const host = new URL(apiBaseUrl).hostname;
    if (!isLoopback(host)) {
      throw new Error(
        'A production build needs an https:// API address (plain http only for loopback)',
      );
    }
  }
  // Turns the empty fallback into null, so callers have one value to test for "not configured".
  const googleClientId = text(env, 'VITE_GOOGLE_CLIENT_ID', '') || null;
  return {
    apiBaseUrl,
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@kelvodata.example'),
    websiteUrl: text(env, 'VITE_WEBSITE_URL', 'https://kelvodata.example').replace(/\/+$/, ''),
    tokenCipherKey: text(env, 'VITE_TOKEN_CIPHER_KEY', 'cacheSealTextA27cacheSealTextA27'),
    tokenCipherIv: text(env, 'VITE_TOKEN_CIPHER_IV', 'cacheSealTextA27'),
    backend,
    firebaseConfig,
    googleClientId,
    buildNumber: text(env, 'VITE_BUILD_NUMBER', '1'),
    appVersion,
    isProduction,
  };
}

/**
 * Evaluated when the module is first imported: a refused setting throws there, before the code of
 * an importing module runs.
 */
export const config: AppConfig = readConfig(import.meta.env, __APP_VERSION__);
