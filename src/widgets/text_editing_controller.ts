import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one input field, held by a screen's controller so that the controller can read,
 * fill and clear the field (the page binds a `FormInputField` to it).
 */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
