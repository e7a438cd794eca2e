/** The description of a two-button confirmation dialog. */
export class DialogRequest {
  readonly title: string;
  readonly description: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;

  /**
   * Named fields keep the four strings from being swapped at the call, which the compiler could
   * not notice in a positional list. All six are required, and the callbacks are stored here
   * without being called.
   */
  constructor(fields: {
    title: string;
    description: string;
    confirmText: string;
    cancelText: string;
    onConfirm: () => void;
    onCancel: () => void;
  }) {
    this.title = fields.title;
    this.description = fields.description;
    this.confirmText = fields.confirmText;
    this.cancelText = fields.cancelText;
    this.onConfirm = fields.onConfirm;
    this.onCancel = fields.onCancel;
  }
}
