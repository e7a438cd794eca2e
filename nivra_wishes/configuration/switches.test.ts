/*
 * Checks that a switch value is compared as exact text, neither trimmed nor parsed as a number,
 * and that a missing value or configuration reads as off. Configurations are made with
 * Configuration.fromJson, so its handling of the keys is exercised too.
 */
import { Configuration } from '@core/src/models/configuration';
import { isSwitchOn } from './switches';

describe('isSwitchOn', () => {
  it.each([
    [{ showOnDownload: '1' }, true],
    [{ showOnDownload: '0' }, false],
    [{ showOnDownload: ' 1' }, false],
    [{ showOnDownload: '01' }, false],
    [{ showOnDownload: 'true' }, false],
    [{ showOnDownload: null }, false],
    [{}, false],
  ])('%j reads as %s', (json, on) => {
    expect(isSwitchOn(Configuration.fromJson(json), 'showOnDownload')).toBe(on);
  });

  it('is off while no configuration has arrived', () => {
    expect(isSwitchOn(undefined, 'showOnTextCopy')).toBe(false);
  });

  it('reads each switch by its own key', () => {
    const configuration = Configuration.fromJson({ showOnGenerated: '1', showOnTextCopy: '0' });
    expect(isSwitchOn(configuration, 'showOnGenerated')).toBe(true);
    expect(isSwitchOn(configuration, 'showOnTextCopy')).toBe(false);
    // This key is absent from the JSON, so it stays off although showOnGenerated is on.
    expect(isSwitchOn(configuration, 'showOnDownload')).toBe(false);
  });
});
