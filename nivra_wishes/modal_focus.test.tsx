// What the views ask of the platform's assistive technology: modal focus traps while a menu,
// dialog or search page is open, and announcements of search results.
import * as rtl from '@testing-library/react';
import * as rntl from '@testing-library/react-native';
import { act } from 'react';
import { Platform, Text } from 'react-native';

import { OverlayHost } from '@core/src/configuration/overlay_host';
import { dialogs, Utils } from '@core/src/configuration/utils';
import { SubCategory } from '@core/src/models/category_wise_response';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { renderView } from '@test-support/render_view';
import { accessibility } from '@platform/accessibility';
import { dismissKey } from '@platform/dismiss_key';
import type { FakeAccessibility } from '@platform/testing/accessibility';
import type { FakeDismissKey } from '@platform/testing/dismiss_key';
import { CategoryListController } from './screens/category_list/controller/category_list_controller';
import { CategorySearch, matchesMessage } from './screens/category_list/view/category_search';
import { SideMenu } from './widgets/side_menu';

// The mock call is hoisted above the imports, so the fake class is fetched inside the factory. One
// instance serves the whole file, which is why its lists are emptied before each test.
jest.mock('@platform/accessibility', () => {
  const { FakeAccessibility } = jest.requireActual('@platform/testing/accessibility');
  return { accessibility: new FakeAccessibility() };
});
jest.mock('@platform/dismiss_key', () => {
  const { FakeDismissKey } = jest.requireActual('@platform/testing/dismiss_key');
  return { dismissKey: new FakeDismissKey() };
});
/**
 * The import already yields the fake; the cast only gives typed access to its recorded traps and
 * announcements.
 */
const fake = accessibility as FakeAccessibility;
const fakeKey = dismissKey as FakeDismissKey;

// Inside a describe: Testing Library cleans up after these hooks, on real timers again.
describe('assistive technology', () => {
  beforeEach(() => {
    // Emptied in place, so whatever holds these arrays sees them empty too.
    fake.announced.length = 0;
    fake.standing.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Dialogs are closed until none is on top, and timers left behind run while the fake clock is
    // still installed; once real timers are back, nothing would fire them. act lets React apply
    // the resulting updates.
    act(() => {
      while (dialogs.top.value) dialogs.close();
      jest.runAllTimers();
    });
    jest.useRealTimers();
  });

  const noop = () => undefined;

  it('the side menu holds focus while open, with arrow keys, and lets go when it closes', () => {
    // Builds the same tree with just the open flag changed, so rerender updates the mounted menu
    // instead of mounting another.
    const menu = (open: boolean) => (
      <SideMenu
        open={open}
        onOpen={noop}
        onClose={noop}
        width={304}
        label="Navigation menu"
        renderContent={() => <Text>Contact Us</Text>}
      >
        <Text>grid</Text>
      </SideMenu>
    );
    const view = rntlOrRtl(menu(false));
    expect(fake.openTraps).toHaveLength(0);
    view.rerender(menu(true));
    // Comparing the mapped list checks two things at once: exactly one trap is open, and it asked
    // for arrow keys.
    expect(fake.openTraps.map((trap) => trap.options?.arrowKeys)).toEqual([true]);
    view.rerender(menu(false));
    expect(fake.openTraps).toHaveLength(0);
  });

  it('a dialog holds focus from the moment it shows until it closes', () => {
    renderView(<OverlayHost />);
    // The call comes from outside the components, so act is needed for the host to show the dialog
    // before the traps are counted.
    act(() =>
      Utils.showTwoButtonDialog({
        title: 'Time to update',
        message: 'A newer version is ready.',
        cancelText: 'No, Thanks',
        confirmText: 'Update Now',
        onCancel: noop,
        onConfirm: noop,
      }),
    );
    expect(fake.openTraps).toHaveLength(1);
    act(() => dialogs.close());
    expect(fake.openTraps).toHaveLength(0);
  });

  describe('the search page', () => {
    // The repository is an empty object because the sub-categories are pushed in directly; calling
    // a method on it would throw. close is a mock that records calls but leaves the page mounted.
    function searchPage(close = jest.fn()) {
      const controller = new CategoryListController({} as CommonRepository);
      controller.allSubCategories.push(
        new SubCategory('1', 'Happy Birthday', '0'),
        new SubCategory('2', 'Birthday Zadevo', '0'),
        new SubCategory('3', 'Good Night', '0'),
      );
      const view = rntlOrRtl(<CategorySearch controller={controller} close={close} />);
      return { view, close };
    }

    // Of the three names above, 'birthday' is in two, whatever its case, and 'night' in one. The
    // timers are run out before the latest announcement is read, so a delayed one is caught as
    // well.
    it.each([
      ['birthday', '2 categories found'],
      ['night', '1 category found'],
      ['nothing like it', 'No category found'],
    ])('typing "%s" is answered with "%s"', (query, message) => {
      const { view } = searchPage();
      view.type('Search', query);
      act(() => jest.runAllTimers());
      expect(fake.announced.at(-1)).toBe(message);
    });

    it('keeps one count standing while open, and none once it has closed', () => {
      const { view } = searchPage();
      view.type('Search', 'birthday');
      act(() => jest.runAllTimers());
      view.type('Search', 'night');
      act(() => jest.runAllTimers());
      // The count for 'birthday' has been replaced by the one for 'night', not joined by it.
      expect(fake.standing).toEqual(['1 category found']);
      view.unmount();
      expect(fake.standing).toEqual([]);
    });

    it('says nothing before anything is typed', () => {
      searchPage();
      act(() => jest.runAllTimers());
      expect(fake.announced).toEqual([]);
    });

    it('holds focus, starting in the field, and the dismiss key closes it', () => {
      const { view, close } = searchPage();
      expect(fake.openTraps).toHaveLength(1);
      expect(fake.openTraps[0].options?.initial).toBeTruthy();
      fakeKey.press();
      expect(close).toHaveBeenCalledTimes(1);
      // The mocked close removes nothing, so the page is unmounted by hand to release the trap.
      view.unmount();
      expect(fake.openTraps).toHaveLength(0);
    });
  });

  // The noun is singular at exactly 1, and 0 has wording of its own without a digit.
  it.each([
    [0, 'No category found'],
    [1, '1 category found'],
    [12, '12 categories found'],
  ])('%i matches read "%s"', (count, message) => {
    expect(matchesMessage(count)).toBe(message);
  });
});

/** Renders with either preset's library; `type` fills the text field with that label. */
function rntlOrRtl(element: React.ReactElement) {
  // The two libraries simulate typing differently: the browser's takes a change event carrying
  // target.value, the native one takes the text itself. Both branches return the same three
  // functions, so the tests need not know which preset runs.
  if (Platform.OS === 'web') {
    const view = rtl.render(element);
    return {
      rerender: (next: React.ReactElement) => view.rerender(next),
      type: (label: string, text: string) =>
        rtl.fireEvent.change(view.getByLabelText(label), { target: { value: text } }),
      unmount: () => view.unmount(),
    };
  }
  const view = rntl.render(element);
  return {
    rerender: (next: React.ReactElement) => view.rerender(next),
    type: (label: string, text: string) =>
      rntl.fireEvent.changeText(view.getByLabelText(label), text),
    unmount: () => view.unmount(),
  };
}
