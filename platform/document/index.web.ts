/*
 * Puts the language tag on the page's root element.
 */
import type { AppDocument } from './types';

export const appDocument: AppDocument = {
  hasAddresses: true,
  setLanguage(tag) {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
};
