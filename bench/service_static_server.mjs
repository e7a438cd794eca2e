// A plain Node static server for bench/service_load.mjs: it answers each captured URL with
// the exact bytes and headers the content service gave, from memory, and nothing else.
//   node bench/service_static_server.mjs CAPTURE_DIR   (CAPTURE_DIR/index.json lists files)
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const dir = process.argv[2];
const index = JSON.parse(fs.readFileSync(path.join(dir, 'index.json'), 'utf8'));
const answers = new Map(
  index.map((entry) => [
    entry.url,
    { body: fs.readFileSync(path.join(dir, entry.file)), headers: entry.headers },
  ]),
);

const server = http.createServer((request, response) => {
  const answer = answers.get(request.url);
  if (answer === undefined) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
  response.end(answer.body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`static server listening on http://127.0.0.1:${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
