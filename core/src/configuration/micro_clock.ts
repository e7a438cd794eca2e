let last = 0;

/**
 * Microseconds since the epoch, strictly increasing within a run, so two shares started in the
 * same instant still get files of their own.
 */
export function microsecondsSinceEpoch(): number {
  const fraction =
    typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
  const now = Date.now() * 1000 + fraction;
  last = now > last ? now : last + 1;
  return last;
}
