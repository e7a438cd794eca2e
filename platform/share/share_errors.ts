/**
 * The platform has no share facility and could not put the content on the clipboard either:
 * the one share failure the user is told about, since nothing else shows that nothing happened.
 */
export class ClipboardFallbackError extends Error {
  constructor(cause: unknown) {
    super('No share facility, and the clipboard refused the content', { cause });
    this.name = 'ClipboardFallbackError';
  }
}
