/*
 * Checks that the route codecs give back the argument they were given, and that decoding accepts
 * absent or malformed params without throwing. The output of toParams goes straight into
 * fromParams, with no navigator or address string in between.
 */
import { SingleTemplate } from '@core/src/models/template_list_response';
import { detailCodec, editorCodec, pageKeyCodec, type RouteParams } from './route_arguments';

describe('route arguments through the navigator', () => {
  it.each([
    new SingleTemplate('7', '12', 'http://127.0.0.1:8787/media/t7.png?x="a"&b'),
    new SingleTemplate(undefined, '12', undefined),
    new SingleTemplate('', '', ''),
  ])('/editor receives the SingleTemplate it was given: %s', (template) => {
    // Undefined fields are left out of the params but empty strings stay, so the second template
    // travels as { mid: '12' } alone and the third keeps all three keys.
    const received = editorCodec.fromParams(editorCodec.toParams(template));
    expect(received).toBeInstanceOf(SingleTemplate);
    expect(String(received)).toBe(String(template));
  });

  it.each<[RouteParams, [string | undefined, string | undefined] | undefined]>([
    [{ mid: '5', name: 'Diwali' }, ['5', 'Diwali']],
    [{ name: 'Diwali' }, [undefined, 'Diwali']],
    [{}, [undefined, undefined]],
    [undefined, undefined],
    // An address is outside input: anything but text counts as absent.
    [{ mid: ['5', '6'] as unknown as string, name: 'x' }, [undefined, 'x']],
  ])('/detail decodes %j as %j', (params, argument) => {
    // Empty params still decode to a pair of absent elements; undefined params alone mean that no
    // argument was given.
    expect(detailCodec.fromParams(params)).toEqual(argument);
  });

  it('keeps each /detail element, present or absent, through a round trip', () => {
    // ['3'] has no second element, so name is undefined and the pair expected back is ['3',
    // undefined].
    for (const argument of [['12', 'Good Morning'], ['', ''], [undefined, 'n'], ['3']] as const) {
      const [mid, name] = argument;
      expect(detailCodec.fromParams(detailCodec.toParams([mid, name]))).toEqual([mid, name]);
    }
  });

  it('/cms carries its page key', () => {
    expect(pageKeyCodec.fromParams(pageKeyCodec.toParams('Contact_Us'))).toBe('Contact_Us');
    expect(pageKeyCodec.fromParams(undefined)).toBeUndefined();
  });
});
