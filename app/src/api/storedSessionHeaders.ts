// The request headers that carry the stored session: its token and its cookie header, where present.
import { AppSecureStorage } from '../storage/AppSecureStorage';

export function storedSessionHeaders(): { Authorization?: string; cookie?: string } {
  const headers: { Authorization?: string; cookie?: string } = {};
  const token = AppSecureStorage.authToken;
  if (token !== '') headers.Authorization = token;
  const cookie = AppSecureStorage.authHeader;
  if (cookie) headers.cookie = cookie;
  return headers;
}
