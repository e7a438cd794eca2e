import type { ConsentStatus } from './types';

/** The rules of the browser's house advertising that do not touch the page. */

export type HouseAdKind = 'banner' | 'interstitial';

export type HouseCreative = {
  id: string;
  picture: string;
  target: string;
  width: number;
  height: number;
};

/** What the user answered on the house consent form, kept in localStorage under this key. */
export const CONSENT_STORAGE_KEY = 'house_ads.consent';
export type ConsentAnswer = 'granted' | 'denied';

/** Only an absolute http(s) address may be opened by a tap; anything else is never opened. */
export function isOpenableTarget(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const isSize = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The service's answer to an ad request: a creative, `null` for "no fill", or `undefined`
 * when the answer has another shape (or a picture or target that is not http(s)).
 */
export function decodeAdAnswer(json: unknown): HouseCreative | null | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const answer = json as Record<string, unknown>;
  if (answer.fill === false) return null;
  if (answer.fill !== true) return undefined;
  const { id, picture, target, width, height } = answer;
  if (typeof id !== 'string' || !isOpenableTarget(picture) || !isOpenableTarget(target)) {
    return undefined;
  }
  if (!isSize(width) || !isSize(height)) return undefined;
  return { id, picture, target, width: width as number, height: height as number };
}

/** `{ "required": boolean }`, or undefined for any other shape. */
export function decodeConsentAnswer(json: unknown): boolean | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const required = (json as Record<string, unknown>).required;
  return typeof required === 'boolean' ? required : undefined;
}

export function readConsentAnswer(stored: string | null | undefined): ConsentAnswer | undefined {
  return stored === 'granted' || stored === 'denied' ? stored : undefined;
}

/**
 * An answer, either one, is kept for good: obtained. Otherwise the service's setting decides,
 * and before the service has been asked the status is not known.
 */
export function consentStatusOf(
  serviceRequires: boolean | undefined,
  answer: ConsentAnswer | undefined,
): ConsentStatus {
  if (answer !== undefined) return 'obtained';
  if (serviceRequires === undefined) return 'unknown';
  return serviceRequires ? 'required' : 'notRequired';
}
