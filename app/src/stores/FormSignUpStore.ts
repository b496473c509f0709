// What the user typed into the registration form, validated per field as it changes.
import { makeAutoObservable } from 'mobx';

import { emailError } from './emailRule';
import { FieldValidations } from './FieldValidations';
import { passwordLengthError } from './passwordRule';

/** One error text per field of the registration form; null while the field has no error. */
export class FormErrorState {
  name: string | null = null;
  email: string | null = null;
  password: string | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get hasErrors(): boolean {
    return this.name !== null || this.email !== null || this.password !== null;
  }

  setName(message: string | null): void {
    this.name = message;
  }

  setEmail(message: string | null): void {
    this.email = message;
  }

  setPassword(message: string | null): void {
    this.password = message;
  }
}

export class FormSignUpStore {
  name = '';
  email = '';
  password = '';
  readonly errorState = new FormErrorState();
  private readonly validations = new FieldValidations();

  constructor() {
    makeAutoObservable<this, 'validations'>(
      this,
      { errorState: false, validations: false },
      { autoBind: true },
    );
  }

  get canSignUp(): boolean {
    return !this.errorState.hasErrors;
  }

  setName(value: string): void {
    this.name = value;
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  /** Validates each field whenever its text changes; the screen calls this once when it starts. */
  setupValidations(): void {
    this.validations.watch([
      [() => this.name, this.validateUsername],
      [() => this.email, this.validateEmail],
      [() => this.password, this.validatePassword],
    ]);
  }

  validateUsername(value: string): void {
    this.errorState.setName(value === '' ? 'Name is required' : null);
  }

  validateEmail(value: string): void {
    this.errorState.setEmail(emailError(value));
  }

  validatePassword(value: string): void {
    this.errorState.setPassword(passwordLengthError(value, 6, 'Password is required'));
  }

  validateAll(): void {
    this.validatePassword(this.password);
    this.validateEmail(this.email);
    this.validateUsername(this.name);
  }

  dispose(): void {
    this.validations.dispose();
  }
}
