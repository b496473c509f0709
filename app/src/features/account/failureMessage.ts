/** The text a failure shows the user, without the "Exception:" prefix of the HTTP layer's failures. */
export function failureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replaceAll('Exception:', '').trim();
}
