/*
 * Pins down single cases of the record models with literal documents: absent against empty lists,
 * view state that stays out of the JSON, the wording of type errors, and the printed forms. The
 * decoders are called directly on plain objects, and text is parsed first only where the spelling
 * of a number matters.
 */
import { Category, CategoryListResponse } from './category_list_response';
import { CategoryWiseResponse, MainCategory } from './category_wise_response';
import { Configuration } from './configuration';
import { GenerateResponse } from './generate_response';
import type { JsonObject } from './json_reader';
import { SingleImage, WallpaperListResponse } from './wallpaper_list_response';
import { SingleTemplate } from './template_list_response';

const parse = (text: string) => JSON.parse(text) as JsonObject;

describe('lists', () => {
  it('tells an absent list from an empty one, and keeps the order of items', () => {
    // An absent list and a null one both give undefined, while [] stays an empty array, so a
    // caller can tell "no list sent" from "nothing in it".
    expect(CategoryListResponse.fromJson({ st: 0, msg: 'none' }).data).toBeUndefined();
    expect(CategoryListResponse.fromJson({ st: 1, data: null }).data).toBeUndefined();
    expect(CategoryListResponse.fromJson({ data: [] }).data).toEqual([]);
    const names = CategoryListResponse.fromJson({
      data: [{ name: 'Anniversary' }, { name: 'Happy Birthday' }, { name: 'Good Morning' }],
    }).data?.map((c) => c.name);
    expect(names).toEqual(['Anniversary', 'Happy Birthday', 'Good Morning']);
  });

  it('writes an absent list by leaving its key out', () => {
    // st and msg turn into null but "data" disappears; the empty list below keeps its key, so the
    // difference survives writing.
    const json = new CategoryListResponse(undefined, undefined, undefined).toJson();
    expect(json).toStrictEqual({ st: null, msg: null });
    expect(Object.keys(new CategoryListResponse(1, 'ok', []).toJson())).toEqual([
      'st',
      'msg',
      'data',
    ]);
  });

  it('decodes a picture without img_name, ignoring keys it does not know', () => {
    const image = SingleImage.fromJson({ wid: '4', mid: '12', extra: [1, 2] });
    // toStrictEqual would notice a leftover `extra` property, which toEqual would also report, and
    // it checks the class as well.
    expect(image).toStrictEqual(new SingleImage('4', '12', undefined));
    expect(image.toJson()).toStrictEqual({ wid: '4', mid: '12', img_name: null });
  });
});

describe('MainCategory', () => {
  it('starts collapsed and never writes isExpanded', () => {
    const group = CategoryWiseResponse.fromJson({
      data: [{ name: 'Birthday', data: [{ mid: '3', name: 'Birthday Zadevo', is_test: '0' }] }],
    }).data![0];
    expect(group.isExpanded).toBe(false);
    // Opening the group must change neither its JSON nor the group decoded from that JSON.
    group.isExpanded = true;
    expect(group.toJson()).toStrictEqual({
      name: 'Birthday',
      data: [{ mid: '3', name: 'Birthday Zadevo', is_test: '0' }],
    });
    expect(MainCategory.fromJson(group.toJson()).isExpanded).toBe(false);
  });
});

describe('type errors', () => {
  // The expected messages are fragments that name the offending key. List items carry their index,
  // so the 'x' in [{}, 'x'] is reported as "data[1]", while a nested record gives only its inner
  // key: "isOpen", without offMsg in front.
  it.each([
    ['a number for an id', () => Category.fromJson({ mid: 12 }), '"mid" must be text'],
    [
      'a number for a switch',
      () => Configuration.fromJson({ showOnDownload: 1 }),
      '"showOnDownload"',
    ],
    [
      'text for a status code',
      () => CategoryListResponse.fromJson({ st: '1' }),
      '"st" must be a whole',
    ],
    [
      'a fraction for a status code',
      () => CategoryListResponse.fromJson(parse('{"st":1.5}')),
      '"st"',
    ],
    [
      'an object for a list',
      () => WallpaperListResponse.fromJson({ data: {} }),
      '"data" must be an array',
    ],
    [
      'a list item that is not an object',
      () => WallpaperListResponse.fromJson({ data: [{}, 'x'] }),
      '"data[1]"',
    ],
    ['a null list item', () => WallpaperListResponse.fromJson({ data: [null] }), '"data[0]"'],
    [
      'a list where one object belongs',
      () => GenerateResponse.fromJson({ data: [] }),
      '"data" must be an object',
    ],
    ['text for the update notice', () => Configuration.fromJson({ offMsg: 'x' }), '"offMsg"'],
    ['a bad nested value', () => Configuration.fromJson({ offMsg: { isOpen: true } }), '"isOpen"'],
  ])('rejects %s', (_case, decode, message) => {
    // Each toThrow calls decode afresh, so the cases are functions rather than finished results; a
    // string argument matches any part of the message.
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(message);
  });

  // JSON.parse has turned 1.0 and 1e3 into plain numbers before a record sees them.
  it('takes whole numbers written with a point or exponent, which parsing cannot tell apart', () => {
    expect(CategoryListResponse.fromJson(parse('{"st":1.0}')).st).toBe(1);
    // 1e3 arrives as the number 1000, which Number.isInteger accepts; 1.5 above stays a fraction
    // and throws.
    expect(CategoryListResponse.fromJson(parse('{"st":1e3}')).st).toBe(1000);
  });
});

describe('text forms', () => {
  // Undefined fields print as null, and a present notice prints the same fixed text whatever it
  // holds, so isOpen: 1 does not show.
  it.each([
    [
      'SingleTemplate{iid: 5, mid: 12, imgName: http://h/t.png}',
      new SingleTemplate('5', '12', 'http://h/t.png'),
    ],
    ['SingleTemplate{iid: 5, mid: 12, imgName: null}', new SingleTemplate('5', '12', undefined)],
    [
      "Configuration{showOnDownload: 1, showOnGenerated: null, showOnTextCopy: null, offMsg: Instance of 'OffMsg'}",
      Configuration.fromJson({ showOnDownload: '1', offMsg: { isOpen: 1 } }),
    ],
    [
      'Configuration{showOnDownload: null, showOnGenerated: 0, showOnTextCopy: 1, offMsg: null}',
      Configuration.fromJson({ showOnGenerated: '0', showOnTextCopy: '1' }),
    ],
  ])('prints %s', (text, record) => {
    // String() goes through the record's own toString; without one the result would be "[object
    // Object]".
    expect(String(record)).toBe(text);
  });
});
