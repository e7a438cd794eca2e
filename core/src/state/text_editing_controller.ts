/** The editable text of a text field; the view writes it, the controller reads it. */
export class TextEditingController {
  constructor(public text = '') {}

  /** What the field reports on every edit. */
  setText(text: string): void {
    this.text = text;
  }
}
