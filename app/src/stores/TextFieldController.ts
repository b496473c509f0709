import { makeAutoObservable } from 'mobx';

/** The observable text of one input field, shared between the field and whoever owns it. */
export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
