// What the user typed into the set-password form, validated per field as it changes.
import { makeAutoObservable } from 'mobx';

import { FieldValidations } from './FieldValidations';
import { passwordLengthError } from './passwordRule';

/** One error text per field of the set-password form; null while the field has no error. */
export class FormErrorState {
  password: string | null = null;
  confirmPassword: string | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get hasErrors(): boolean {
    return this.password !== null || this.confirmPassword !== null;
  }

  setPassword(message: string | null): void {
    this.password = message;
  }

  setConfirmPassword(message: string | null): void {
    this.confirmPassword = message;
  }
}

const minimumLength = 8;

export class FormResetPasswordStore {
  password = '';
  confirmPassword = '';
  readonly errorState = new FormErrorState();
  private readonly validations = new FieldValidations();

  constructor() {
    makeAutoObservable<this, 'validations'>(
      this,
      { errorState: false, validations: false },
      { autoBind: true },
    );
  }

  get canReset(): boolean {
    return !this.errorState.hasErrors;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  setConfirmPassword(value: string): void {
    this.confirmPassword = value;
  }

  /**
   * Validates each field whenever its text changes; the screen calls this once when it starts. A new
   * password leaves the confirmation's verdict as it was until the confirmation itself changes.
   */
  setupValidations(): void {
    this.validations.watch([
      [() => this.password, this.validatePassword],
      [() => this.confirmPassword, this.validateConfirmPassword],
    ]);
  }

  validatePassword(value: string): void {
    this.errorState.setPassword(passwordLengthError(value, minimumLength, 'Password is required'));
  }

  validateConfirmPassword(value: string): void {
    this.errorState.setConfirmPassword(
      passwordLengthError(value, minimumLength, 'Password confirmation is required') ??
        (value !== this.password ? 'Password and confirmation does not match' : null),
    );
  }

  validateAll(): void {
    this.validatePassword(this.password);
    this.validateConfirmPassword(this.confirmPassword);
  }

  dispose(): void {
    this.validations.dispose();
  }
}
