import type { ClipboardService } from './types';

// The older copy command, for browsers or pages the Clipboard API refuses. It answers false when
// nothing was copied; expo-clipboard ignores that answer, so the browser does without it.
function copyCommand(text: string): boolean {
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.focus();
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    // Selecting the text moved focus; it goes back to the button that asked for the copy.
    if (focused instanceof HTMLElement) focused.focus();
  }
}

export const clipboard: ClipboardService = {
  async setString(text) {
    if (typeof navigator.clipboard?.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, page not focused): the copy command may still work.
      }
    }
    if (!copyCommand(text)) throw new Error('The clipboard refused the text');
  },
};
