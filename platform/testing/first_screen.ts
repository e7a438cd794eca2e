import type { ComponentType } from 'react';

import type { FirstScreen, FirstScreenPart } from '../first_screen/types';

/** A page drawn from the given answers; each is taken once, and roots are only recorded. */
export class FakeFirstScreen implements FirstScreen {
  readonly roots: ComponentType[] = [];
  private readonly answers: Map<FirstScreenPart, unknown>;

  constructor(answers: Partial<Record<FirstScreenPart, unknown>> = {}) {
    this.answers = new Map(Object.entries(answers) as [FirstScreenPart, unknown][]);
  }

  get drawn(): boolean {
    return this.answers.size > 0;
  }

  /** The address a test's page was drawn for, if it says. */
  drawnPath: string | undefined = undefined;

  take(part: FirstScreenPart): unknown {
    const answer = this.answers.get(part);
    this.answers.delete(part);
    return answer;
  }

  provide(part: FirstScreenPart, answer: unknown): void {
    this.answers.set(part, answer);
  }

  registerRoot(component: ComponentType): void {
    this.roots.push(component);
  }

  // A test's page has no scroll of its own to catch up with.
  catchUpScroll(): void {}

  scrolledAway(): boolean {
    return false;
  }

  /** Work deferred to idle, run when the test says the page is idle. */
  readonly idleWork: (() => void)[] = [];

  atIdle(task: () => void): void {
    this.idleWork.push(task);
  }

  prefetchAtIdle(load: () => Promise<unknown>): void {
    this.idleWork.push(() => void load());
  }
}
