/*
 * Keeps an input's text and selection together and tells listeners when either is set. A new text
 * puts the caret at its end: 'abc' gives start 3, end 3.
 */
import { ChangeNotifier } from './change_notifier';

export interface TextSelection {
  start: number;
  end: number;
}

/** The text of an input whose value a state holder keeps. */
export class TextController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    // An equal text leaves the selection where it is and notifies nobody.
    if (value === this._text) return;
    this._text = value;
    this._selection = { start: value.length, end: value.length };
    this.notifyListeners();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    this._selection = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
