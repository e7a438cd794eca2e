/** @jest-environment jsdom */
import { clipboard } from './index.web';

type Api = 'writes' | 'refuses' | 'absent';

/**
 * Replaces both copy routes and returns the live arrays they fill: `written` for the API,
 * `commanded` for the command.
 */
function browser(api: Api, command: boolean | 'throws') {
  const written: string[] = [];
  const commanded: string[] = [];
  const writeText = async (text: string) => {
    if (api === 'refuses') throw new DOMException('denied', 'NotAllowedError');
    written.push(text);
  };
  // Configurable, so the next case can define the property again on the same navigator.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: api === 'absent' ? undefined : { writeText },
  });
  document.execCommand = () => {
    if (command === 'throws') throw new Error('unsupported');
    const field = document.activeElement;
    // Copies as a browser would, from the focused field's selection: a helper left unfocused or
    // unselected would not yield the full text.
    if (command && field instanceof HTMLTextAreaElement) {
      commanded.push(field.value.slice(field.selectionStart, field.selectionEnd));
    }
    return command;
  };
  return { written, commanded };
}

describe('web clipboard', () => {
  // After the name come the API's behaviour, the command's answer, the texts expected through each
  // route and whether the copy resolves.
  it.each<[string, Api, boolean | 'throws', string[], string[], boolean]>([
    ['the Clipboard API', 'writes', false, ['Shubh\n♥ 🎉'], [], true],
    ['the copy command when the API refuses', 'refuses', true, [], ['Shubh\n♥ 🎉'], true],
    ['the copy command without the API', 'absent', true, [], ['Shubh\n♥ 🎉'], true],
    ['nothing when both refuse', 'refuses', false, [], [], false],
    ['nothing when the command throws', 'absent', 'throws', [], [], false],
  ])('copies through %s', async (_case, api, command, viaApi, viaCommand, copies) => {
    const { written, commanded } = browser(api, command);
    const copying = clipboard.setString('Shubh\n♥ 🎉');
    if (copies) await expect(copying).resolves.toBeUndefined();
    else await expect(copying).rejects.toThrow('The clipboard refused the text');
    // With 'refuses' and true, writeText throws before recording, so this expects [[], [text]].
    expect([written, commanded]).toEqual([viaApi, viaCommand]);
    // The helper field never stays in the page.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('gives focus back to the button that asked for the copy', async () => {
    // Without the API the copy has to go through the helper textarea, which takes focus from the
    // button.
    browser('absent', true);
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    await clipboard.setString('x');
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});
