/*
 * Checks the form encoder against fixed examples and then against the host's own URLSearchParams
 * on random strings. A last test covers joining pairs, their order and number values.
 */
import * as fc from 'fast-check';
import vm from 'node:vm';

import { buildQueryString, encodeFormComponent } from './query_string';

// The host's URLSearchParams is the reference form encoder; the preset installs a polyfill.
const HostSearchParams = vm.runInThisContext('URLSearchParams') as typeof URLSearchParams;

describe('form encoding', () => {
  it.each([
    ['two words', 'Ré mi', 'R%C3%A9+mi'],
    ['the characters left alone', 'aZ09*-._', 'aZ09*-._'],
    ['the ones encodeURIComponent would leave', "!'()~", '%21%27%28%29%7E'],
    ['a plus and a percent', '+%', '%2B%25'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['a lone low surrogate', '\uDC00x', '%EF%BF%BDx'],
  ])('encodes %s', (_case, value, encoded) => {
    expect(encodeFormComponent(value)).toBe(encoded);
  });

  it('matches the web platform for any string, unpaired surrogates included', () => {
    // Draws raw code units, so half of a surrogate pair can stand alone; the grapheme strings
    // beside it supply well-formed text.
    const anyCodeUnits = fc
      .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 12 })
      .map((units) => String.fromCharCode(...units));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme' }), anyCodeUnits), (value) => {
        // The reference comes out as k=value, and slice(2) drops the "k=" to leave the encoded
        // value.
        const reference = new HostSearchParams([['k', value]]).toString().slice(2);
        expect(encodeFormComponent(value)).toBe(reference);
      }),
    );
  });

  it('writes whole numbers in decimal and keeps the order', () => {
    const params = new Map<string, string | number>([
      ['mid', 'a b'],
      ['page', 20],
    ]);
    expect(buildQueryString(params)).toBe('mid=a+b&page=20');
  });
});
