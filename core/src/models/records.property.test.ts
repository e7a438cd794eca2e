/*
 * Runs the record decoders against generated documents and compares them with a second description
 * of the wire formats. A table pairs each decoder with its shape; documentOf and valueOf turn the
 * shape into nearly valid input, conforms predicts whether decoding may succeed, and expectedJson
 * predicts the output. A new or changed field has to be entered in the shape as well as in the
 * decoder, or the two disagree and the property fails.
 */
import * as fc from 'fast-check';

import { Category, CategoryListResponse } from './category_list_response';
import { CategoryWiseResponse, MainCategory, SubCategory } from './category_wise_response';
import { CMSResponse } from './cms_response';
import { Configuration, OffMsg } from './configuration';
import { GenerateImage, GenerateResponse } from './generate_response';
import { GifListResponse, SingleGif } from './gif_list_response';
import { isJsonObject, type JsonObject, type JsonValue, type JsonWritable } from './json_reader';
import { MessageListResponse, SingleMessage } from './message_list_response';
import { SingleTemplate, TemplateListResponse } from './template_list_response';
import { SingleImage, WallpaperListResponse } from './wallpaper_list_response';

// The wire formats written out independently of the decoders, as the oracle for the property.
type Field = 'text' | 'whole' | { list: Shape } | { object: Shape };
/**
 * An ordered list of pairs rather than an object, because the order of keys in the output is
 * checked too.
 */
type Shape = [string, Field][];

const envelope = (item: Shape): Shape => [
  ['st', 'whole'],
  ['msg', 'text'],
  ['data', { list: item }],
];
const texts = (...keys: string[]): Shape => keys.map((key) => [key, 'text']);

const category = texts('mid', 'name', 'poster');
const subCategory = texts('mid', 'name', 'is_test');
const mainCategory: Shape = [
  ['name', 'text'],
  ['data', { list: subCategory }],
];
const singleImage = texts('wid', 'mid', 'img_name');
const singleGif = texts('gid', 'mid', 'img_name');
const singleMessage = texts('msg_id', 'mid', 'body', 'status');
const singleTemplate = texts('iid', 'mid', 'img_name');
const generateImage = texts('generatedImg');
const offMsg: Shape = [['isOpen', 'whole'], ...texts('appVersion', 'title', 'msg', 'packName')];

type Decoder = (json: JsonObject) => JsonWritable;
/**
 * The decoders are passed without their class, so a fromJson must not rely on `this`.
 */
const records: [string, Decoder, Shape][] = [
  [
    'Configuration',
    Configuration.fromJson,
    [
      ...texts('showOnDownload', 'showOnGenerated', 'showOnTextCopy'),
      ['offMsg', { object: offMsg }],
    ],
  ],
  ['OffMsg', OffMsg.fromJson, offMsg],
  ['CategoryListResponse', CategoryListResponse.fromJson, envelope(category)],
  ['Category', Category.fromJson, category],
  ['CategoryWiseResponse', CategoryWiseResponse.fromJson, envelope(mainCategory)],
  ['MainCategory', MainCategory.fromJson, mainCategory],
  ['SubCategory', SubCategory.fromJson, subCategory],
  ['WallpaperListResponse', WallpaperListResponse.fromJson, envelope(singleImage)],
  ['SingleImage', SingleImage.fromJson, singleImage],
  ['GifListResponse', GifListResponse.fromJson, envelope(singleGif)],
  ['SingleGif', SingleGif.fromJson, singleGif],
  ['MessageListResponse', MessageListResponse.fromJson, envelope(singleMessage)],
  ['SingleMessage', SingleMessage.fromJson, singleMessage],
  ['TemplateListResponse', TemplateListResponse.fromJson, envelope(singleTemplate)],
  ['SingleTemplate', SingleTemplate.fromJson, singleTemplate],
  ['CMSResponse', CMSResponse.fromJson, texts('page_id', 'app_id', 'title', 'content', 'status')],
  [
    'GenerateResponse',
    GenerateResponse.fromJson,
    [
      ['st', 'whole'],
      ['msg', 'text'],
      ['data', { object: generateImage }],
    ],
  ],
  ['GenerateImage', GenerateImage.fromJson, generateImage],
];

const anyJson = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;

/** Documents close to the shape: each key valid, null, absent or any JSON at all, plus noise. */
function documentOf(shape: Shape, depth = 0): fc.Arbitrary<JsonObject> {
  // Weights are 3 to 1 to 1: about three draws in five follow the field's type, one is null and
  // one is arbitrary JSON, which may still happen to fit.
  const fields = Object.fromEntries(
    shape.map(([key, field]) => [
      key,
      fc.oneof({ weight: 3, arbitrary: valueOf(field, depth) }, fc.constant(null), anyJson),
    ]),
  );
  // No known key is required, so absent keys occur as well. The known part is spread last, so
  // noise that shares a name cannot replace a generated field.
  return fc
    .tuple(
      fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 }),
      fc.record(fields, { requiredKeys: [] }),
    )
    .map(([noise, known]) => ({ ...noise, ...known }) as JsonObject);
}

function valueOf(field: Field, depth: number): fc.Arbitrary<JsonValue> {
  if (field === 'text') return fc.string();
  // Most doubles are fractions, which the decoder must reject; a double that is whole must pass.
  if (field === 'whole')
    return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  // Depth counts the enclosing records: in CategoryWiseResponse the envelope is 0, a group 1 and a
  // subcategory 2. Past depth 1 a nested field becomes null, which bounds the recursion.
  if (depth > 1) return fc.constant(null);
  if ('object' in field) return documentOf(field.object, depth + 1);
  // About one item in six is arbitrary JSON, so lists with a single bad item are tried too.
  return fc.array(fc.oneof({ weight: 5, arbitrary: documentOf(field.list, depth + 1) }, anyJson), {
    maxLength: 3,
  });
}

const has = (json: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(json, key);

function conforms(json: JsonObject, shape: Shape): boolean {
  return shape.every(([key, field]) => {
    // Absent and null count as the same and fit any field. That holds for fields only: a null list
    // item fails the isJsonObject check below.
    const value = has(json, key) ? json[key] : null;
    if (value === null) return true;
    if (field === 'text') return typeof value === 'string';
    if (field === 'whole') return typeof value === 'number' && Number.isInteger(value);
    if ('object' in field) return isJsonObject(value) && conforms(value, field.object);
    return (
      Array.isArray(value) &&
      value.every((item) => isJsonObject(item) && conforms(item, field.list))
    );
  });
}

/** What toJson must give for a conforming document: table order, nulls, absent parts left out. */
function expectedJson(json: JsonObject, shape: Shape): JsonObject {
  const out: JsonObject = {};
  for (const [key, field] of shape) {
    const value = has(json, key) ? json[key] : null;
    // Scalars keep their key even when absent, as null; lists and objects are skipped instead.
    // Unknown keys vanish because only the shape is walked.
    if (field === 'text' || field === 'whole') out[key] = value;
    else if (value === null) continue;
    else if ('object' in field) out[key] = expectedJson(value as JsonObject, field.object);
    else out[key] = (value as JsonObject[]).map((item) => expectedJson(item, field.list));
  }
  return out;
}

describe.each(records)('%s', (_name, fromJson, shape) => {
  it('decodes a document to a record that survives toJson, or throws a TypeError', () => {
    fc.assert(
      fc.property(documentOf(shape), (json) => {
        let record: JsonWritable;
        try {
          record = fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          // A throw is right only for a document that breaks its shape, so a decoder that is too
          // strict fails here; one that is too lenient fails at the opposite check after the try.
          expect(conforms(json, shape)).toBe(false);
          return;
        }
        expect(conforms(json, shape)).toBe(true);
        const written = record.toJson();
        // Comparing text also checks the order of keys, which toStrictEqual ignores.
        expect(JSON.stringify(written)).toBe(JSON.stringify(expectedJson(json, shape)));
        const again = fromJson(written);
        // The strict comparison also checks the class and tells an undefined field from a missing
        // one, so the second decode must rebuild the same kind of record.
        expect(again).toStrictEqual(record);
        expect(again.toJson()).toStrictEqual(written);
      }),
      { numRuns: 300 },
    );
  });
});
