// The text of an input field held outside the screen that shows it, so a controller can read or
// empty it while the field is on screen (the search field is emptied when a search succeeds).
import { action, makeObservable, observable } from 'mobx';

export class TextFieldState {
  text = '';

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
