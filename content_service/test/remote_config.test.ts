/*
 * Pins the accepted configuration keys and the JSON that stored values become. Stored keys are
 * flat, with the notice's keys under an "offMsg." prefix, and `toConfiguration` nests those into
 * one object.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CONFIG_KEYS, isConfigKey, toConfiguration, type ConfigValues } from '../src/remote_config';

describe('configuration keys', () => {
  test('an operator names the nested notice keys under "offMsg."', () => {
    assert.deepEqual(CONFIG_KEYS, [
      'showOnDownload',
      'showOnGenerated',
      'showOnTextCopy',
      'offMsg.isOpen',
      'offMsg.appVersion',
      'offMsg.title',
      'offMsg.msg',
      'offMsg.packName',
    ]);
  });

  // The refused keys are near misses: the group without a key, a nested key without its prefix, an
  // unknown key under the prefix, and a suffix on a flat key.
  for (const [key, known] of [
    ['offMsg.title', true],
    ['showOnTextCopy', true],
    ['offMsg', false],
    ['isOpen', false],
    ['offMsg.nope', false],
    ['showOnDownload.x', false],
  ] as const) {
    test(`"${key}" is ${known ? '' : 'not '}a key`, () => assert.equal(isConfigKey(key), known));
  }
});

describe('the wire form of the stored values', () => {
  // An unset key is left out, but one set to an empty string is kept. The last case lists its keys
  // in reverse, so the output order cannot come from the input.
  const cases: [string, ConfigValues, string][] = [
    ['nothing set', {}, '{}'],
    [
      'switches only: no notice at all',
      { showOnTextCopy: '1', showOnDownload: '0' },
      '{"showOnDownload":"0","showOnTextCopy":"1"}',
    ],
    [
      'one notice key: the notice with that key alone',
      { 'offMsg.title': 'New' },
      '{"offMsg":{"title":"New"}}',
    ],
    [
      'every key, in the order of the record, isOpen as a number',
      {
        'offMsg.packName': 'p',
        'offMsg.msg': 'm',
        'offMsg.title': 't',
        'offMsg.appVersion': '7',
        'offMsg.isOpen': '1',
        showOnTextCopy: '1',
        showOnGenerated: '',
        showOnDownload: '1',
      },
      '{"showOnDownload":"1","showOnGenerated":"","showOnTextCopy":"1",' +
        '"offMsg":{"isOpen":1,"appVersion":"7","title":"t","msg":"m","packName":"p"}}',
    ],
  ];
  // Compared as text because `deepEqual` would ignore the order of keys.
  for (const [name, values, json] of cases) {
    test(name, () => assert.equal(JSON.stringify(toConfiguration(values)), json));
  }
});
