import type { Binding } from '../../../../core/src/di/container';

/** Registers the screen's controller when its route is entered; the controller is still to come. */
export class TermsBinding implements Binding {
  dependencies(): void {}
}
