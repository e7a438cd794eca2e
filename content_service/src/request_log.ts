/**
 * Collects request lines and writes them in one go after the current burst of work, so a
 * busy service pays one write per turn of the event loop rather than one per request.
 */
export function createRequestLog(stream: NodeJS.WritableStream = process.stdout) {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const lines = pending.join('\n') + '\n';
    pending = [];
    stream.write(lines);
  };
  const line = (text: string) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(text);
  };
  return { line, flush };
}
