import { act } from 'react';

import { renderView } from '../jest/render_view';
import { MyApp, setFirebaseService } from './main';

jest.mock('../platform/ads', () => ({ ads: {} }));
jest.mock('../platform/download_manager', () => ({ downloadManager: {} }));
jest.mock('../platform/plugin_registrant', () => ({ pluginRegistrations: [] }));
jest.mock('../platform/firebase', () => ({ firebase: { initialize: () => Promise.resolve() } }));

describe('MyApp', () => {
  it.each([
    ['fails', () => Promise.reject(new Error('bad Firebase options'))],
    ['succeeds', () => Promise.resolve({})],
  ])('shows the home shell before and after Firebase %s, reporting nothing', async (_, init) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    setFirebaseService({ initialize: () => init().finally(() => setTimeout(settle, 0)) });

    const view = renderView(<MyApp />);
    view.getByText('NIVRA Zadevo');
    await act(() => settled);
    view.getByText('NIVRA Zadevo');
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('Firebase'))).toEqual([]);
    view.unmount();
    errors.mockRestore();
  });
});
