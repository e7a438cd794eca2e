/*
 * Checks how settings are built from an environment object: defaults when it is empty, overrides
 * when it is filled, errors when a value is unusable. Each test hands the loader its own object,
 * so the outcome does not hang on the variables of the shell that runs the tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { APP_DEFAULTS_FILE, DEFAULT_DATA_DIR, loadSettings } from '../src/settings';
import { tempDir } from './helpers';

const appDefaults = JSON.parse(fs.readFileSync(APP_DEFAULTS_FILE, 'utf8'));

test('defaults: the app’s own tkn, 127.0.0.1:8787, set Nivra, data inside content_service', () => {
  const settings = loadSettings({});
  assert.equal(settings.token, appDefaults.tkn);
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.port, 8787);
  assert.equal(settings.contentSet, 'Nivra');
  assert.equal(settings.dataDir, DEFAULT_DATA_DIR);
  assert.equal(path.basename(path.dirname(settings.dataDir)), 'content_service');
  assert.equal(settings.publicBaseUrl, undefined);
  // The app's default content address must name the port the service listens on by default, so the
  // two have to be changed together.
  assert.equal(new URL(appDefaults.contentBaseUrl).port, String(settings.port));
});

test('the environment overrides every default', () => {
  const settings = loadSettings({
    CONTENT_TOKEN: 'Abc-123456',
    HOST: '0.0.0.0',
    PORT: '0',
    CONTENT_SET: 'Other',
    DATA_DIR: 'relative/data',
    INIT_CWD: '/somewhere',
    PUBLIC_BASE_URL: 'https://cdn.example.com/nivra/',
  });
  assert.equal(settings.token, 'Abc-123456');
  assert.equal(settings.host, '0.0.0.0');
  assert.equal(settings.port, 0);
  assert.equal(settings.contentSet, 'Other');
  assert.equal(
    settings.dataDir,
    '/somewhere/relative/data',
    'relative to where the operator typed it',
  );
  // The slash at the end of the given address is dropped.
  assert.equal(settings.publicBaseUrl, 'https://cdn.example.com/nivra');
});

test('bad settings are refused with a message that names them', () => {
  assert.throws(() => loadSettings({ PORT: 'eighty' }), /PORT/);
  // 70000 is a number but lies above 65535, the highest port, so parsing alone is not enough.
  assert.throws(() => loadSettings({ PORT: '70000' }), /PORT/);
  assert.throws(() => loadSettings({ PUBLIC_BASE_URL: 'ftp://x' }), /PUBLIC_BASE_URL/);
  assert.throws(() => loadSettings({ PUBLIC_BASE_URL: 'not a url' }), /PUBLIC_BASE_URL/);
  // An empty defaults file together with an empty environment leaves no source for the token.
  const noToken = path.join(tempDir(), 'defaults.json');
  fs.writeFileSync(noToken, '{}');
  assert.throws(() => loadSettings({}, noToken), /CONTENT_TOKEN/);
});
