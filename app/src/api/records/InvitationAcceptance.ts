// The reply to an invitation acceptance: refused only when it carries a "statusCode" other than 200.
import { valueAt } from './jsonDecoding';

export class InvitationAcceptance {
  /** The "message" of a refusal ("" when it has none); null when the invitation was accepted. */
  readonly refusal: string | null;

  private constructor(refusal: string | null) {
    this.refusal = refusal;
  }

  /** Reads any reply: one that is not an object, or has no "statusCode", is an acceptance. */
  static fromJson(value: unknown): InvitationAcceptance {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return new InvitationAcceptance(null);
    }
    const fields = value as Record<string, unknown>;
    if (!Object.hasOwn(fields, 'statusCode') || fields.statusCode === 200) {
      return new InvitationAcceptance(null);
    }
    return new InvitationAcceptance(String(valueAt(fields, 'message') ?? ''));
  }
}
