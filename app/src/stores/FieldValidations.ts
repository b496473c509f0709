// The reactions that validate a form's fields as their texts change, shared by the form stores.
import { type IReactionDisposer, reaction } from 'mobx';

/** A field's current text, and the validator that runs on each new text. */
export type FieldValidation = readonly [read: () => string, validate: (value: string) => void];

export class FieldValidations {
  private disposers: IReactionDisposer[] = [];

  /** Runs each validator whenever its field's text changes, until `dispose`. */
  watch(fields: readonly FieldValidation[]): void {
    this.disposers = fields.map(([read, validate]) => reaction(read, validate));
  }

  dispose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }
}
