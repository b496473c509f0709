// What the user typed into the forgot-password form, validated as it changes.
import { makeAutoObservable } from 'mobx';

import { emailError } from './emailRule';
import { FieldValidations } from './FieldValidations';

/** The error text of the forgot-password form's one field; null while it has no error. */
export class FormErrorState {
  email: string | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get hasErrors(): boolean {
    return this.email !== null;
  }

  setEmail(message: string | null): void {
    this.email = message;
  }
}

export class FormForgotPasswordStore {
  email = '';
  readonly errorState = new FormErrorState();
  private readonly validations = new FieldValidations();

  constructor() {
    makeAutoObservable<this, 'validations'>(
      this,
      { errorState: false, validations: false },
      { autoBind: true },
    );
  }

  get canSubmit(): boolean {
    return !this.errorState.hasErrors;
  }

  setEmail(value: string): void {
    this.email = value;
  }

  /** Validates the address whenever its text changes; the screen calls this once when it starts. */
  setupValidations(): void {
    this.validations.watch([[() => this.email, this.validateEmail]]);
  }

  validateEmail(value: string): void {
    this.errorState.setEmail(emailError(value));
  }

  validateAll(): void {
    this.validateEmail(this.email);
  }

  dispose(): void {
    this.validations.dispose();
  }
}
