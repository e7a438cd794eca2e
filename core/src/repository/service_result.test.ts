/*
 * Checks that match passes the stored error or value to one handler and returns its answer, with
 * undefined allowed on either side.
 */
import { NetworkException, UnknownException } from './app_exception';
import { ServiceResult } from './service_result';

describe('ServiceResult.match', () => {
  const network = new NetworkException();
  it.each([
    ['a failure', ServiceResult.failure<string>(network), ['failure', network]],
    ['an empty failure', ServiceResult.failure<string>(undefined), ['failure', undefined]],
    ['a success', ServiceResult.success('record'), ['success', 'record']],
    ['an empty success', ServiceResult.success<string>(undefined), ['success', undefined]],
  ])('runs exactly one handler for %s', (_case, result, expected) => {
    // The tag in each return value shows which handler produced the result.
    const onFailure = jest.fn((e: unknown) => ['failure', e]);
    const onSuccess = jest.fn((v: unknown) => ['success', v]);
    expect(result.match(onFailure, onSuccess)).toEqual(expected);
    expect(onFailure.mock.calls.length + onSuccess.mock.calls.length).toBe(1);
  });

  it('carries the fixed message only on NetworkException', () => {
    expect(network.message).toBe('Unable to load images. Please try again');
    // A class field is an own key, so an empty list proves there is no message.
    expect(Object.keys(new UnknownException())).toEqual([]);
  });
});
