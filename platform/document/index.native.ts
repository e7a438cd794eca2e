/*
 * Reports no addresses and ignores the language it is given.
 */
import type { AppDocument } from './types';

export const appDocument: AppDocument = { hasAddresses: false, setLanguage: () => undefined };
