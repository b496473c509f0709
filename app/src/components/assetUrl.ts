/** The address of a file under public/, whatever path the app's page itself was opened at. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
