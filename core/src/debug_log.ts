// Progress lines for developers. Off in release builds; never carries a registered secret.
let enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;
const secrets = new Set<string>();

export const MASK = '***';

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

/** Values registered here are replaced by the mask in every debug line. */
export function registerSecret(value: string): void {
  if (value.length > 0) secrets.add(value);
}

export function maskSecrets(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'null';
  try {
    return typeof part === 'object' && part !== null && part.toString !== Object.prototype.toString
      ? String(part)
      : JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/** Writes one debug line: the parts joined without separators, secrets masked. */
export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  console.debug(maskSecrets(parts.map(describe).join('')));
}
