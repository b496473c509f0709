// The length rule of the password fields of the account forms.

/**
 * The error text of a password field: `requiredMessage` when it is empty, a length message when it
 * holds fewer than `minimumLength` UTF-16 code units, otherwise null.
 */
export function passwordLengthError(
  value: string,
  minimumLength: number,
  requiredMessage: string,
): string | null {
  if (value === '') return requiredMessage;
  if (value.length < minimumLength) return `Must be at least ${minimumLength} characters`;
  return null;
}
