// What the user typed into the forgot-password form, validated as it changes.
import { type IReactionDisposer, makeAutoObservable, reaction } from 'mobx';

import { isValidEmail } from './emailRule';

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
  private disposers: IReactionDisposer[] = [];

  constructor() {
    makeAutoObservable<this, 'disposers'>(
      this,
      { errorState: false, disposers: false },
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
    this.disposers = [reaction(() => this.email, this.validateEmail)];
  }

  validateEmail(value: string): void {
    this.errorState.setEmail(isValidEmail(value) ? null : 'Not a valid email');
  }

  validateAll(): void {
    this.validateEmail(this.email);
  }

  dispose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }
}
