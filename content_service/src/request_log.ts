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

const MASK = '***';
/** Escapes inside escapes (`%253D`) are undone this many times at most. */
const DECODE_ROUNDS = 4;
const ESCAPE = /%[0-9A-Fa-f]{2}/;
/** A `tkn` parameter's value, once the text is decoded: up to the next separator. */
const TOKEN_PARAMETER = /tkn=([^&;#?/\s]*)/gi;

type Spans = { text: string; starts: number[]; ends: number[] };

/**
 * Undoes percent escapes round by round, keeping for each decoded character the stretch of
 * the original text it came from, so a match in the decoded text can be cut from the original.
 */
function decodeWithSpans(raw: string): Spans {
  let current: Spans = {
    text: raw,
    starts: Array.from(raw, (_, i) => i),
    ends: Array.from(raw, (_, i) => i + 1),
  };
  for (let round = 0; round < DECODE_ROUNDS && ESCAPE.test(current.text); round++) {
    const { text, starts, ends } = current;
    const next: Spans = { text: '', starts: [], ends: [] };
    let decoded = '';
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '%' && ESCAPE.test(text.slice(i, i + 3))) {
        decoded += String.fromCharCode(parseInt(text.slice(i + 1, i + 3), 16));
        next.starts.push(starts[i]);
        next.ends.push(ends[i + 2]);
        i += 2;
      } else {
        decoded += text[i];
        next.starts.push(starts[i]);
        next.ends.push(ends[i]);
      }
    }
    next.text = decoded;
    current = next;
  }
  return current;
}

/**
 * `text` with every `tkn` value masked, however it is spelled: percent-encoded `?`, `=` or
 * `&`, escapes inside escapes, any case of the name, the parameter repeated; and with the
 * service's own token masked wherever it appears.
 */
export function maskToken(text: string, token?: string): string {
  const { text: decoded, starts, ends } = decodeWithSpans(text);
  const cuts: [number, number][] = [];
  for (const match of decoded.matchAll(TOKEN_PARAMETER)) {
    const value = match[1];
    if (value === '') continue;
    const first = match.index + match[0].length - value.length;
    cuts.push([starts[first], ends[first + value.length - 1]]);
  }
  if (token !== undefined && token !== '') {
    const haystack = decoded.toLowerCase();
    const needle = token.toLowerCase();
    if (haystack.length === decoded.length) {
      for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
        cuts.push([starts[at], ends[at + needle.length - 1]]);
      }
    }
  }
  if (cuts.length === 0) return text;
  cuts.sort((a, b) => a[0] - b[0]);
  let result = '';
  let from = 0;
  for (const [start, end] of cuts) {
    if (start < from) {
      // Overlaps the cut before: one mask covers both.
      from = Math.max(from, end);
      continue;
    }
    result += text.slice(from, start) + MASK;
    from = end;
  }
  return result + text.slice(from);
}

/** The longest request line shown for a request the HTTP parser refused. */
const MAX_SHOWN_TARGET = 500;

/**
 * Method and target of a request Node's parser refused, from the bytes it was parsing;
 * `-` for what cannot be read. Anything but visible ASCII is shown as an escape, so no
 * client can write a line of its own into the log.
 */
export function requestTarget(raw: Buffer | undefined): { method: string; url: string } {
  const line =
    raw
      ?.subarray(0, MAX_SHOWN_TARGET + 40)
      .toString('latin1')
      .split('\r\n')[0] ?? '';
  const [method, url] = line.split(' ');
  const visible = (part: string | undefined, max: number) =>
    part === undefined || part === ''
      ? '-'
      : part
          .slice(0, max)
          .replace(/[^\x21-\x7e]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
  return { method: visible(method, 20), url: visible(url, MAX_SHOWN_TARGET) };
}
