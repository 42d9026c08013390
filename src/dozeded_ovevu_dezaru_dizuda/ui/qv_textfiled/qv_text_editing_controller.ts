/** The text of one field and where its caret is, kept across rebuilds of the field. */
export class QvTextEditingController {
  selectionStart: number;
  selectionEnd: number;

  constructor(private _text = '') {
    this.selectionStart = this.selectionEnd = _text.length;
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text from code; the caret goes to its end. */
  set text(value: string) {
    this._text = value;
    this.selectionStart = this.selectionEnd = value.length;
  }

  /** What the user typed, with the caret where the field has it. */
  edited(value: string, selectionStart: number, selectionEnd: number): void {
    this._text = value;
    this.selectionStart = selectionStart;
    this.selectionEnd = selectionEnd;
  }
}
