import type fs from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { IMMUTABLE_CACHE_CONTROL, ifNoneMatch, notModifiedSince } from '../http_cache';
import { CONTENT_TYPES, MEDIA_FILE_PATTERN, type MediaType } from '../media';
import { ServiceError } from './answers';

/** A file that cannot be opened for one of these is not there, as far as a client can tell. */
const NOT_SERVABLE = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'EACCES', 'EPERM', 'ELOOP']);

/** Opens a file to serve; undefined when it is not there or cannot be served. */
async function openServable(
  file: string,
): Promise<{ handle: FileHandle; stat: fs.Stats } | undefined> {
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (!NOT_SERVABLE.has(code)) throw error;
    if (code === 'EACCES' || code === 'EPERM') {
      process.stderr.write(`content service: cannot read ${file}: ${code}\n`);
    }
    return undefined;
  }
  try {
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, stat };
  } catch {
    // Gone bad between the open and the look: not servable.
  }
  await handle.close();
  return undefined;
}

/** Serves `:file` from a folder; only names of the strict pattern are looked up. */
export function serveFile(folder: string, pattern: RegExp) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { file } = request.params as { file: string };
    // No request names a path.
    if (!pattern.test(file)) throw new ServiceError(404, 'not found');
    // One open, then only that handle: a file removed after it still reads whole, and one
    // removed before it is a plain 404.
    const opened = await openServable(path.join(folder, file));
    if (opened === undefined) throw new ServiceError(404, 'not found');
    const { handle, stat } = opened;
    // The name is a hash of the content, so it is a strong tag of its own.
    const etag = `"${file}"`;
    reply
      .header('cache-control', IMMUTABLE_CACHE_CONTROL)
      .header('etag', etag)
      .header('last-modified', stat.mtime.toUTCString());
    const { headers } = request;
    const unchanged =
      headers['if-none-match'] === undefined
        ? notModifiedSince(headers['if-modified-since'], stat.mtimeMs)
        : ifNoneMatch(headers['if-none-match'], etag);
    if (unchanged) {
      await handle.close();
      return reply.code(304).send();
    }
    reply.type(CONTENT_TYPES[path.extname(file).slice(1) as MediaType]);
    reply.header('content-length', stat.size);
    return reply.send(handle.createReadStream());
  };
}

export type MediaRouteOptions = { mediaDir: string };

/** The catalogue's pictures, GIFs and posters. */
export const mediaRoutes: FastifyPluginCallback<MediaRouteOptions> = (app, options, done) => {
  app.get('/media/:file', serveFile(options.mediaDir, MEDIA_FILE_PATTERN));
  done();
};
