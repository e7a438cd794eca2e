import { reportError } from '../error_log';
import { Observable } from '../state/observable';

/** A modal dialog with a title, a message and two buttons side by side. */
export type TwoButtonDialog = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** Runs before the dialog closes. */
  onCancel(): void;
  /** Runs; the dialog stays open unless the action closes it. */
  onConfirm(): void;
};

export type OpenDialog = { id: number; dialog: TwoButtonDialog };

function run(action: () => void, context: string): void {
  try {
    action();
  } catch (error) {
    reportError(error, context);
  }
}

/** The open dialogs; the last one opened is the one on screen. */
export class DialogStack {
  readonly top = new Observable<OpenDialog | undefined>(undefined);
  private open: OpenDialog[] = [];
  private nextId = 1;

  show(dialog: TwoButtonDialog): number {
    const entry = { id: this.nextId++, dialog };
    this.open.push(entry);
    this.publish();
    return entry.id;
  }

  /** Closes the dialog on screen, running neither of its actions. */
  close(): void {
    const top = this.open.at(-1);
    if (top) this.dismiss(top.id);
  }

  dismiss(id: number): void {
    this.open = this.open.filter((entry) => entry.id !== id);
    this.publish();
  }

  cancel(id: number): void {
    const entry = this.open.find((e) => e.id === id);
    if (!entry) return;
    run(() => entry.dialog.onCancel(), 'dialog.onCancel');
    this.dismiss(id);
  }

  confirm(id: number): void {
    const entry = this.open.find((e) => e.id === id);
    if (entry) run(() => entry.dialog.onConfirm(), 'dialog.onConfirm');
  }

  private publish(): void {
    this.top.value = this.open.at(-1);
  }
}
