// What the user typed into the registration form, validated per field as it changes.
import { type IReactionDisposer, makeAutoObservable, reaction } from 'mobx';

import { isValidEmail } from './emailRule';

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
  private disposers: IReactionDisposer[] = [];

  constructor() {
    makeAutoObservable<this, 'disposers'>(
      this,
      { errorState: false, disposers: false },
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
    this.disposers = [
      reaction(() => this.name, this.validateUsername),
      reaction(() => this.email, this.validateEmail),
      reaction(() => this.password, this.validatePassword),
    ];
  }

  validateUsername(value: string): void {
    this.errorState.setName(value === '' ? 'Name is required' : null);
  }

  validateEmail(value: string): void {
    this.errorState.setEmail(isValidEmail(value) ? null : 'Not a valid email');
  }

  validatePassword(value: string): void {
    this.errorState.setPassword(
      value === ''
        ? 'Password is required'
        : value.length < 6
          ? 'Must be at least 6 characters'
          : null,
    );
  }

  validateAll(): void {
    this.validatePassword(this.password);
    this.validateEmail(this.email);
    this.validateUsername(this.name);
  }

  dispose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }
}
