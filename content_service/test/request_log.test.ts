/*
 * Checks that the service's token stays out of the request log however a client spells it.
 * `maskToken` and `requestTarget` are first tested alone; then a running service is sent the same
 * spellings through `inject`, and malformed requests over a raw socket, because `inject` does not
 * pass through Node's HTTP parser. The running service's log lines are collected in one shared
 * array, which each check empties before sending its request.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../src/catalogue';
import { maskToken, requestTarget } from '../src/request_log';
import { SET, TOKEN, seeded, server } from './helpers';

/** The token as it may be spelled in a request: each escape a client could choose. */
const encodedToken = [...TOKEN]
  .map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
  .join('');

/**
 * Pairs of label and URL, used against the masking function and again against the service. In the
 * doubly escaped one, `%253F` decodes to `%3F` and only then to `?`, so a single round of decoding
 * would not reveal the parameter.
 */
const SPELLINGS: [string, string][] = [
  ['a plain query', `/movie/allcatnew.html?tkn=${TOKEN}&defaultId=${SET}`],
  ['an encoded "?"', `/movie/allcatnew.html%3Ftkn=${TOKEN}`],
  ['an encoded "?" in lower case', `/movie/allcatnew.html%3ftkn=${TOKEN}`],
  ['an encoded "=" and "&"', `/movie/allcatnew.html%3Ftkn%3D${TOKEN}%26defaultId%3D${SET}`],
  ['the name in capitals', `/movie/allcatnew.html%3FTKN=${TOKEN}`],
  ['the name encoded', `/movie/allcatnew.html%3F%74%6B%6E=${TOKEN}`],
  ['the value encoded', `/movie/allcatnew.html%3Ftkn=${encodedToken}`],
  ['escapes inside escapes', `/movie/allcatnew.html%253Ftkn%253D${TOKEN}`],
  ['the parameter repeated', `/movie/allcatnew.html%3Fdefault=1%26tkn=${TOKEN}%26tkn=${TOKEN}`],
  ['a semicolon', `/movie/allcatnew.html;tkn=${TOKEN}`],
  ['the token as a path part', `/media/${TOKEN}`],
];

/** The token in no spelling: neither as it is nor through any escape. */
function assertNoToken(line: string, label: string) {
  let decoded = line;
  // Four rounds are more than the deepest spelling needs, which is two. Replacing pairs of hex
  // digits by hand also copes with malformed escapes, on which `decodeURIComponent` would throw.
  for (let i = 0; i < 4; i++)
    decoded = decoded.replace(/%([0-9a-f]{2})/gi, (_, h) => String.fromCharCode(parseInt(h, 16)));
  assert.ok(!decoded.toLowerCase().includes(TOKEN.toLowerCase()), `${label}: ${line}`);
}

describe('masking the token', () => {
  test('every spelling of the parameter loses its value and keeps the rest', () => {
    for (const [label, url] of SPELLINGS) {
      const masked = maskToken(url, TOKEN);
      assertNoToken(masked, label);
      assert.ok(masked.includes('***'), label);
      // The first six characters are `/movie` or `/media`, so masking must not swallow the whole
      // URL.
      assert.ok(masked.startsWith(url.slice(0, 6)), `${label}: the path stays readable`);
    }
  });

  test('a wrong token is masked as well, and text without one is left alone', () => {
    // Masking goes by the parameter's name, so a wrong guess is hidden too. A media file name made
    // of hex digits is left alone, an empty value gets no mask, and the incomplete escape `%A`
    // passes through unchanged without an error.
    const cases: [string, string][] = [
      ['/movie/catlistnew.html%3Ftkn=guess-1234', '/movie/catlistnew.html%3Ftkn=***'],
      ['/a%3FTkN=x%26page=2', '/a%3FTkN=***%26page=2'],
      ['/movie/catlistnew.html', '/movie/catlistnew.html'],
      ['/media/0123456789abcdef01234567.jpg', '/media/0123456789abcdef01234567.jpg'],
      ['/a%3Ftkn=', '/a%3Ftkn='],
      ['/%E0%A4%A', '/%E0%A4%A'],
    ];
    for (const [input, expected] of cases) assert.equal(maskToken(input, TOKEN), expected, input);
  });

  test("a refused request's line is read from the parser's bytes, shown as visible text", () => {
    // Control characters come out as escapes: byte 1 as `%01` and a newline as `%0a`, so a request
    // cannot break its log line in two. With no bytes to read, method and URL are both a dash.
    const cases: [string | undefined, { method: string; url: string }][] = [
      ['GET /a?tkn=1 HTTP/1.1\r\nHost: x\r\n', { method: 'GET', url: '/a?tkn=1' }],
      ['BR\x01W /x\ny HTTP/1.1\r\n', { method: 'BR%01W', url: '/x%0ay' }],
      ['', { method: '-', url: '-' }],
      [undefined, { method: '-', url: '-' }],
    ];
    for (const [raw, expected] of cases) {
      // Latin-1 turns each of these characters into exactly one byte.
      const bytes = raw === undefined ? undefined : Buffer.from(raw, 'latin1');
      assert.deepEqual(requestTarget(bytes), expected, JSON.stringify(raw));
    }
  });
});

describe('the request log of a running service', () => {
  let catalogue: Catalogue;
  let app: FastifyInstance;
  const lines: string[] = [];
  let port: number;
  before(async () => {
    catalogue = await seeded();
    app = server(catalogue, { logLine: (line) => lines.push(line) });
    // Port 0 lets the system pick a free port, which is read back for the raw connections.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  after(() => app.close());

  test('holds no token, however the request spelled it', async () => {
    for (const [label, url] of SPELLINGS) {
      // Emptied in place, because the server's `logLine` callback keeps pushing to this same
      // array.
      lines.length = 0;
      const answer = await app.inject({ url });
      assert.equal(lines.length, 1, label);
      // The status must be the last field but one; the final field is taken from the line itself,
      // so its value is not checked.
      assert.ok(lines[0].endsWith(`${answer.statusCode} ${lines[0].split(' ').pop()}`));
      assertNoToken(lines[0], label);
    }
  });

  /** Sends raw bytes on a fresh connection and reads what comes back until it closes. */
  function rawRequest(bytes: string): Promise<string> {
    // Resolves only on close, so the service has to end the connection itself. Errors are ignored
    // because it may hang up while the large header is still being sent; `close` follows an error,
    // and what had arrived by then is returned.
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      socket.on('error', () => {});
      socket.on('close', () => resolve(answer));
      socket.write(bytes);
    });
  }

  const huge = 'x'.repeat(70 * 1024);
  // Both requests carry the token and are refused before any route sees them: one for its
  // oversized header, the other because `@` is not allowed in an HTTP method.
  const refusals: { label: string; request: string; status: number; method: string }[] = [
    {
      label: 'a 70 KB header',
      request: `GET /movie/allcatnew.html?tkn=${TOKEN} HTTP/1.1\r\nHost: a\r\nX-Big: ${huge}\r\n\r\n`,
      status: 431,
      method: 'GET',
    },
    {
      label: 'a bad method',
      request: `BR@W /movie/allcatnew.html%3Ftkn=${TOKEN} HTTP/1.1\r\nHost: a\r\n\r\n`,
      status: 400,
      method: 'BR@W',
    },
  ];
  for (const { label, request, status, method } of refusals) {
    test(`${label}, refused by the parser, answers our way and is logged`, async () => {
      lines.length = 0;
      const answer = await rawRequest(request);
      // The first blank line separates the headers from the JSON body.
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(head, /\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
      assert.match(head, /\r\nx-content-type-options: nosniff\r\n/i);
      assert.match(head, /\r\nreferrer-policy: no-referrer\r\n/i);
      const parsed = JSON.parse(body);
      assert.deepEqual(Object.keys(parsed).sort(), ['msg', 'st']);
      assert.equal(parsed.st, 0);
      assert.equal(lines.length, 1, 'one line in the request log');
      // The `@` is matched by a dot, so the pattern accepts whatever single character the log
      // shows there. The last field is a dash for these refusals.
      assert.match(lines[0], new RegExp(`^${method.replace(/[@]/g, '.')} \\S+ ${status} -$`));
      assertNoToken(lines[0], label);
    });
  }
});
