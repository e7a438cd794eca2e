/*
 * Checks the offer of a ready version, acted out through a real DialogStack, and the test that
 * decides which addresses are kept from a first visit. The notice cases confirm or cancel
 * whichever dialog the stack has on top and count the reload calls; the address cases need just a
 * base address and plain URLs.
 */
import { DialogStack } from '@core/src/configuration/dialog_stack';
import { NEW_VERSION_TITLE, newVersionNotice, offlineOptions } from './offline_setup';

describe('the new version notice', () => {
  it('is offered once a run; Later keeps the running version, Reload takes the new one', () => {
    const dialogs = new DialogStack();
    const offer = newVersionNotice(dialogs);
    const reload = jest.fn();
    offer(reload);
    // The notice function remembers its first offer, so this second call shows nothing and the
    // single cancel below empties the stack.
    offer(reload);
    const shown = dialogs.top.value!;
    expect([shown.dialog.title, shown.dialog.confirmText, shown.dialog.cancelText]).toEqual([
      NEW_VERSION_TITLE,
      'Reload',
      'Later',
    ]);
    dialogs.cancel(shown.id);
    expect([dialogs.top.value, reload.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('Reload closes the notice and reloads', () => {
    const dialogs = new DialogStack();
    const reload = jest.fn();
    newVersionNotice(dialogs)(reload);
    dialogs.confirm(dialogs.top.value!.id);
    expect([dialogs.top.value, reload.mock.calls.length]).toEqual([undefined, 1]);
  });
});

describe('what the first visit keeps', () => {
  // Only the origin of the base is compared, so its /base path plays no part: /media/a.jpg is
  // kept, while port 8788 or another host name is a different origin.
  const keeps = offlineOptions('http://127.0.0.1:8787/base').keepsFromFirstVisit;
  it.each([
    ['http://127.0.0.1:8787/media/a.jpg', true],
    ['http://127.0.0.1:8787/movie/catlistnew.html?page=1', true],
    ['http://127.0.0.1:8787/ads/request?slot=1', false],
    ['http://127.0.0.1:8787/painter/generate.php?iid=1', false],
    ['http://127.0.0.1:8788/media/a.jpg', false],
    ['http://localhost:8787/media/a.jpg', false],
  ])('%s: %s', (address, kept) => {
    expect(keeps(new URL(address))).toBe(kept);
  });

  it('keeps nothing when the service address cannot be read', () => {
    // An unreadable base leaves the origin undefined, which no URL's origin equals.
    const none = offlineOptions('not an address').keepsFromFirstVisit;
    expect(none(new URL('http://127.0.0.1:8787/media/a.jpg'))).toBe(false);
  });
});
