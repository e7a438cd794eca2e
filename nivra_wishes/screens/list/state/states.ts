import type { SingleGif } from '@core/src/models/gif_list_response';
import type { SingleMessage } from '@core/src/models/message_list_response';
import type { SingleTemplate } from '@core/src/models/template_list_response';
import type { SingleImage } from '@core/src/models/wallpaper_list_response';
import { deepEquals, deepHash, identityHash } from '@core/src/state/value_equality';

/**
 * A feed's load state, an immutable value: states of one class are equal when their `props` are.
 * Success states other than the quotes' list no props, so a later page of the same list is an
 * equal state and the controller refreshes the cell to redraw it.
 */
export class BaseState {
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseState) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  hashCode(): number {
    return (Math.imul(identityHash(this.constructor), 31) + deepHash(this.props)) | 0;
  }

  // Written out per class: class names do not survive minification.
  toString(): string {
    return 'BaseState';
  }
}

/** The equality of state cells. */
export const stateEquals = (a: BaseState, b: BaseState): boolean => a.equals(b);

export class ImageLoadingState extends BaseState {
  toString(): string {
    return 'ImageLoadingState';
  }
}

export class ImageSuccessState extends BaseState {
  constructor(readonly images: SingleImage[]) {
    super();
  }

  toString(): string {
    return 'ImageSuccessState';
  }
}

export class WriteNameSuccessState extends BaseState {
  constructor(readonly templates: SingleTemplate[]) {
    super();
  }

  toString(): string {
    return 'WriteNameSuccessState';
  }
}

export class GifSuccessState extends BaseState {
  constructor(readonly gifs: SingleGif[]) {
    super();
  }

  toString(): string {
    return 'GifSuccessState';
  }
}

export class QuoteSuccessState extends BaseState {
  constructor(readonly quotes: SingleMessage[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.quotes];
  }

  toString(): string {
    return `QuoteSuccessState[${this.quotes.length}]`;
  }
}

export class ImageEmptyState extends BaseState {
  toString(): string {
    return 'ImageEmptyState';
  }
}

export class ImageErrorState extends BaseState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  toString(): string {
    return 'ImageErrorState';
  }
}
