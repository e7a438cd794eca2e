/** The editable text of a text field; the view writes it, the controller reads it. */
export class TextEditingController {
  constructor(public text = '') {}
}
