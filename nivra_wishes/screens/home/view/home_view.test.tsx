/*
 * Renders the home screen around a real controller and runs the side menu's actions directly from
 * their table. The controller hook is mocked to return a module variable, so a test prepares the
 * controller first, by filling categories or starting ads, and renders afterwards. Sharing and the
 * store listing are mocked for the whole module and reset before each test, while navigation and
 * toasts are spied on inside the tests that need them.
 */
import { act } from 'react';

import { Utils } from '@core/src/configuration/utils';
import { Category } from '@core/src/models/category_list_response';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { Status } from '@core/src/state/load_status';
import { renderView } from '@test-support/render_view';
import { share } from '@platform/share';
import { ClipboardFallbackError } from '@platform/share/share_errors';
import { FakeAds } from '@platform/testing/ads';
import { storeReview } from '@platform/store_review';
import { Navigation } from '@app/configuration/navigation';
import { settings } from '@app/configuration/settings';
import { HomeController } from '../controller/home_controller';
import { MENU_ENTRIES } from './home_drawer';
import { HomeView } from './home_view';

/**
 * The "mock" prefix is needed: Jest lifts jest.mock calls above the imports and lets their
 * factories refer to outer variables only when the name starts that way.
 */
let mockController: HomeController;
// The variable is read when the hook is called, not when the factory runs, so a test may replace
// the controller up to the moment it renders.
jest.mock('@core/src/di/use_controller', () => ({
  useController: () => mockController,
}));
jest.mock('@platform/share', () => ({ share: { shareText: jest.fn() } }));
jest.mock('@platform/store_review', () => ({
  storeReview: { openStoreListing: jest.fn() },
}));

beforeEach(() => {
  // An empty object is enough for a repository as long as no test makes the controller load;
  // categories are pushed in by hand instead.
  mockController = new HomeController({} as CommonRepository);
  jest.mocked(share.shareText).mockReset().mockResolvedValue('handed over');
  // The store rejects by default, so the "Rate this App" row always runs its failure path here.
  jest.mocked(storeReview.openStoreListing).mockReset().mockRejectedValue(new Error('no store'));
});

function showing(...categories: Category[]) {
  mockController.categories.push(...categories);
  // The list is changed in place first; setting the status is what marks it as ready to show, so
  // it comes second.
  mockController.setStatus(mockController.categories, Status.success());
}

describe('HomeView', () => {
  it('shows a tile per category and opens its detail screen with [mid, name]', () => {
    const toNamed = jest.spyOn(Navigation, 'toNamed').mockImplementation(() => undefined);
    showing(new Category('12', 'Good Morning', 'http://127.0.0.1/p.jpg'));
    const view = renderView(<HomeView />);
    view.getByText('Good Morning');
    view.press('home-tile');
    expect(toNamed).toHaveBeenCalledWith('/detail', ['12', 'Good Morning']);
    toNamed.mockRestore();
  });

  it('gives the banner slot no space until a banner has loaded', () => {
    const ads = new FakeAds();
    // Replaces the controller from the setup with one that uses the fake ads. Ads must be started
    // before the render, so that a banner exists to be loaded below.
    mockController = new HomeController({} as CommonRepository, { ads });
    mockController.initAds();
    showing();
    const view = renderView(<HomeView />);
    expect(view.queryByTestId('home_ads')).toBeNull();
    // Loading the banner changes what the screen shows, so it runs inside act to have the redraw
    // done before the next check.
    act(() => ads.banners[0].load());
    expect(view.queryByTestId('home_ads')).not.toBeNull();
  });
});

describe('the side menu', () => {
  const storePage = settings.storePageUrl;
  it.each([
    ['Category', 'view-comfortable', ['/category']],
    ['Rate this App', 'star-border', null],
    ['Share this App', 'share', null],
    ['Terms and Condition', 'info-outline', ['/cms', 'Term_Condition']],
    ['Privacy Policy', 'remove-red-eye', ['/cms', 'Privacy_Policy']],
    ['Contact Us', 'contact-support', ['/cms', 'Contact_Us']],
  ])('"%s" (%s) does its one thing', async (title, icon, route) => {
    const toNamed = jest.spyOn(Navigation, 'toNamed').mockImplementation(() => undefined);
    // Entries are found by title, so this table does not depend on the menu's order, which has its
    // own test.
    const index = MENU_ENTRIES.findIndex((entry) => entry.title === title);
    expect(MENU_ENTRIES[index].icon).toBe(icon);
    MENU_ENTRIES[index].action();
    // A store that cannot open is only a debug line, never an unhandled failure.
    await act(() => Promise.resolve());

    // All three services are checked for every row, so an action that also triggered a neighbour's
    // service would fail. A null route means that no navigation is expected.
    expect(toNamed.mock.calls).toEqual(route ? [route] : []);
    expect(jest.mocked(share.shareText).mock.calls).toEqual(
      title === 'Share this App'
        ? [[{ text: `Install Nivra Zuvoreru Zadevo app ${storePage}` }]]
        : [],
    );
    expect(jest.mocked(storeReview.openStoreListing).mock.calls).toEqual(
      title === 'Rate this App' ? [[settings.storeId]] : [],
    );
    toNamed.mockRestore();
  });

  // Only two of the four outcomes speak: a copy to the clipboard, and a failure of the clipboard
  // fallback. A completed share and any other rejection, such as a cancelled sheet, stay silent.
  it.each([
    ['shared', () => Promise.resolve('handed over' as const), []],
    [
      'copied',
      () => Promise.resolve('copied' as const),
      [['Link copied to the clipboard', 'YaY!']],
    ],
    [
      'neither shared nor copied',
      () => Promise.reject(new ClipboardFallbackError(new Error('denied'))),
      [['Could not share or copy the link', 'Oh ho!']],
    ],
    ['cancelled', () => Promise.reject(new Error('AbortError')), []],
  ])('"Share this App" says where the link went when %s', async (_case, outcome, notices) => {
    const showToast = jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
    jest.mocked(share.shareText).mockImplementation(outcome);
    MENU_ENTRIES.find((entry) => entry.title === 'Share this App')!.action();
    // The action returns nothing to wait for, so this lets the pending promise callbacks run
    // before the toasts are read.
    await act(() => Promise.resolve());
    expect(showToast.mock.calls).toEqual(notices);
    showToast.mockRestore();
  });

  it('lists the six entries in order', () => {
    expect(MENU_ENTRIES.map((entry) => entry.title)).toEqual([
      'Category',
      'Rate this App',
      'Share this App',
      'Terms and Condition',
      'Privacy Policy',
      'Contact Us',
    ]);
  });
});
