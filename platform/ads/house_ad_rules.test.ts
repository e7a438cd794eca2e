/*
 * Runs the pure decoding and consent rules on literal values, with no page or network. The tables
 * keep null, a valid "no fill", apart from undefined, an answer of the wrong shape.
 */
import {
  consentStatusOf,
  decodeAdAnswer,
  decodeConsentAnswer,
  isOpenableTarget,
  readConsentAnswer,
} from './house_ad_rules';

describe('which targets a tap may open', () => {
  // The URL parser decides these, not a prefix check: it lowercases the scheme, so HTTPS passes,
  // and trims the leading space, so " javascript:" is still seen as javascript:. Addresses without
  // a scheme throw for lack of a base and count as false.
  test.each([
    ['https://example.com/offer?x=1', true],
    ['http://127.0.0.1:8787/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//example.com/no-scheme', false],
    ['/relative', false],
    ['', false],
    [42, false],
    [undefined, false],
  ])('%p → %p', (target, openable) => {
    expect(isOpenableTarget(target)).toBe(openable);
  });
});

describe('the answer to an ad request', () => {
  const creative = {
    fill: true,
    id: '3',
    kind: 'banner',
    picture: 'http://127.0.0.1:8787/media/0123456789abcdef01234567.png',
    width: 320,
    height: 50,
    target: 'https://example.com/offer',
  };

  // toEqual would fail on extra keys, so this also checks that fill and kind are dropped.
  test('a creative keeps what the layer draws and opens', () => {
    expect(decodeAdAnswer(creative)).toEqual({
      id: '3',
      picture: creative.picture,
      target: creative.target,
      width: 320,
      height: 50,
    });
  });

  test('"no fill" is null, not a failure of shape', () => {
    expect(decodeAdAnswer({ fill: false })).toBeNull();
  });

  // Each row but the first and last changes one field of the valid creative, so that field alone
  // causes the refusal.
  test.each([
    ['no object', 'fill'],
    ['fill as text', { ...creative, fill: 'true' }],
    ['a numeric id', { ...creative, id: 3 }],
    ['a javascript: target', { ...creative, target: 'javascript:alert(1)' }],
    ['a data: picture', { ...creative, picture: 'data:image/png;base64,AAAA' }],
    ['no target', { ...creative, target: undefined }],
    ['a zero width', { ...creative, width: 0 }],
    ['a height as text', { ...creative, height: '50' }],
    ['null', null],
  ])('%s has another shape', (_name, json) => {
    expect(decodeAdAnswer(json)).toBeUndefined();
  });

  // An array passes the object check, but [true] has no required property and reads undefined.
  test.each([
    [{ required: true }, true],
    [{ required: false }, false],
    [{ required: 1 }, undefined],
    [{}, undefined],
    [[true], undefined],
  ])('the consent answer %j reads %p', (json, required) => {
    expect(decodeConsentAnswer(json)).toBe(required);
  });
});

describe('the house consent status', () => {
  // A stored answer wins over the service, even when it was never asked. "maybe" is not a known
  // answer, so that row falls through to the service's setting.
  test.each([
    [undefined, null, 'unknown'],
    [true, null, 'required'],
    [false, null, 'notRequired'],
    [true, 'granted', 'obtained'],
    [true, 'denied', 'obtained'],
    [false, 'granted', 'obtained'],
    [undefined, 'denied', 'obtained'],
    [true, 'maybe', 'required'],
  ])('service requires %p, stored answer %p → %s', (requires, stored, status) => {
    expect(consentStatusOf(requires, readConsentAnswer(stored))).toBe(status);
  });
});
