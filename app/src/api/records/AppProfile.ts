// A share recipient as the sharing panel offers it; it lives only in the client.

export class AppProfile {
  readonly name: string;
  readonly email: string;
  /** The first character of the address, or empty. */
  readonly initial: string;
  /** True when the entry was made from the typed address rather than from a suggestion. */
  readonly isTypedAddress: boolean;

  constructor(fields: { name: string; email: string; initial: string; isTypedAddress: boolean }) {
    this.name = fields.name;
    this.email = fields.email;
    this.initial = fields.initial;
    this.isTypedAddress = fields.isTypedAddress;
  }

  /** Recipients are told apart by name only. */
  equals(other: AppProfile): boolean {
    return this.name === other.name;
  }

  toString(): string {
    return this.name;
  }
}
