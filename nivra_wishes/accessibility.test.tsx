// Roles, names and states as a screen reader finds them: TalkBack's through React Native's
// accessibility props on the Android preset, the browser's through the DOM on the web preset.
import * as rtl from '@testing-library/react';
import * as rntl from '@testing-library/react-native';
import { act, type ReactElement } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { BehindOverlays, OverlayHost } from '@core/src/configuration/overlay_host';
import { dialogs, Utils } from '@core/src/configuration/utils';
import { Category } from '@core/src/models/category_list_response';
import { DialogRequest } from '@core/src/models/dialog_request';
import { TabController } from '@core/src/state/tab_controller';
import { renderView } from '@test-support/render_view';
import { CollapsiblePanel } from './screens/category_list/view/collapsible_panel';
import { CategoryTile } from './screens/home/view/category_tile';
import { HomeDrawer, MENU_ENTRIES } from './screens/home/view/home_drawer';
import { TabStrip, TABS } from './screens/list/views/tab_strip';
import { AppBar } from './widgets/app_bar';
import { HtmlContent } from './widgets/html_content';
import { ShareBarWidget } from './widgets/share_bar_widget';
import { SideMenu } from './widgets/side_menu';

/**
 * This one constant decides which library queries the tree, whether the browser-only test runs,
 * how tab order is read and which heading level is expected.
 */
const web = Platform.OS === 'web';

/**
 * A field left out is not checked: { name: 'Images' } matches that tab whether or not it is
 * selected.
 */
type State = { name?: string; expanded?: boolean; selected?: boolean; level?: number };

/** Queries by what assistive technology sees; a role is named as in ARIA. */
function renderRoles(element: ReactElement) {
  // Both branches return helpers of the same shape, so the tests below need not know which
  // platform they run on.
  if (web) {
    const view = rtl.render(element);
    return {
      // queryAllByRole returns an empty list instead of throwing, so a missing element reads as
      // false and absence can be asserted. The browser query leaves out hidden elements by
      // default.
      has: (role: string, state: State) => view.queryAllByRole(role, state).length > 0,
      // A container (menu, dialog, tab list) is a role with a name of its own.
      container: (role: string, name: string) => view.queryAllByRole(role, { name }).length > 0,
      // Updates the mounted tree instead of making a new one, so a test can follow one component
      // from one state to the next.
      rerender: (next: ReactElement) => view.rerender(next),
      liveText: () =>
        Array.from(view.container.querySelectorAll('[aria-live="polite"]'))
          .map((region) => region.textContent)
          .join(''),
    };
  }
  const view = rntl.render(element);
  // Only `has` translates the role; `container` compares the role prop as it stands and so takes
  // the ARIA name.
  const nativeRole = (role: string) => (role === 'heading' ? 'header' : role);
  // The searches through UNSAFE_root accept only nodes whose type is a string, the host elements.
  // A component that merely passes the same props down would otherwise match too, and live text
  // would be collected twice.
  return {
    // TalkBack has no heading levels: a heading is a header.
    has: (role: string, { level: _level, ...state }: State) =>
      view.queryAllByRole(nativeRole(role), state).length > 0,
    // TalkBack reads a container's role without making it one stop: it is no accessible element,
    // so the query for accessible elements cannot find it; its props say what it is.
    container: (role: string, name: string) =>
      view.UNSAFE_root.findAll(
        (node) =>
          typeof node.type === 'string' &&
          node.props.role === role &&
          node.props['aria-label'] === name,
      ).length > 0,
    rerender: (next: ReactElement) => view.rerender(next),
    // TalkBack says what appears inside a live region.
    liveText: () =>
      view.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props['aria-live'] === 'polite',
      )
        .flatMap((region) => rntl.within(region).queryAllByText(/./))
        .map((text) => text.props.children)
        .join(''),
  };
}

const noop = () => undefined;

// Slides run on fake timers, finished inside act; Testing Library cleans up on real ones.
function withFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  // Leftover timers must run before the switch: once the real clock is back, those queued on the
  // fake one would never fire. act applies the state updates they cause.
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });
}

describe('the side menu', () => {
  // Called in the describe body, so its hooks cover the tests of this block and leave the others
  // on real timers.
  withFakeTimers();

  // Both states come from the same tree, so a rerender changes `open` alone. The Behind button
  // plays the screen that the menu covers.
  const menu = (open: boolean) => (
    <SideMenu
      open={open}
      onOpen={noop}
      onClose={noop}
      width={304}
      label="Navigation menu"
      renderContent={() => <HomeDrawer toggleDrawer={noop} />}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Behind" onPress={noop} />
    </SideMenu>
  );

  it('is a named menu in a modal panel, entries named by their titles alone', () => {
    const view = renderRoles(menu(true));
    // Gives the slide 300 ms of fake time inside act, so the renders it causes are applied before
    // the queries.
    act(() => jest.advanceTimersByTime(300));
    expect(view.container('dialog', 'Navigation menu')).toBe(true);
    expect(view.container('menu', 'Navigation menu')).toBe(true);
    // An icon glyph in a name ("\uE42A Category") would fail the exact match.
    for (const { title } of MENU_ENTRIES) expect(view.has('menuitem', { name: title })).toBe(true);
    // False covers both a button that is gone and one that is still rendered but hidden from
    // assistive technology.
    expect(view.has('button', { name: 'Behind' })).toBe(false);

    // Closing must swap the two: the button behind is found again and the entry is not.
    view.rerender(menu(false));
    act(() => jest.advanceTimersByTime(300));
    expect(view.has('button', { name: 'Behind' })).toBe(true);
    expect(view.has('menuitem', { name: 'Category' })).toBe(false);
  });

  it.each([false, true])('the menu button says it is expanded: %s', (expanded) => {
    const view = renderRoles(
      <AppBar
        title="NIVRA Zadevo"
        leading={{ icon: 'menu', label: 'Open navigation menu', onPress: noop, expanded }}
      />,
    );
    expect(view.has('button', { name: 'Open navigation menu', expanded })).toBe(true);
    // Asking for the opposite state as well rules out a second button of the same name that says
    // otherwise.
    expect(view.has('button', { name: 'Open navigation menu', expanded: !expanded })).toBe(false);
    expect(view.has('heading', { name: 'NIVRA Zadevo' })).toBe(true);
  });
});

describe('a panel header', () => {
  withFakeTimers();

  it('says whether its panel is open', () => {
    const panel = (expanded: boolean) => (
      <CollapsiblePanel title="Birthdays" expanded={expanded} onToggle={noop}>
        <Text>rows</Text>
      </CollapsiblePanel>
    );
    const view = renderRoles(panel(false));
    expect(view.has('button', { name: 'Birthdays', expanded: false })).toBe(true);
    view.rerender(panel(true));
    act(() => jest.advanceTimersByTime(300));
    expect(view.has('button', { name: 'Birthdays', expanded: true })).toBe(true);
    // Without this check a header still announced as closed beside the open one would go
    // unnoticed.
    expect(view.has('button', { name: 'Birthdays', expanded: false })).toBe(false);
  });
});

it('the tab strip is a tab list that says which tab is selected', () => {
  // The controller starts on the first tab, which is why Images is expected before anything is
  // selected.
  const tabs = new TabController(TABS.length);
  const view = renderRoles(<TabStrip tabs={tabs} />);
  // Collects the labels of all tabs that claim to be selected, so comparing with a one-item list
  // also proves that no other tab claims it.
  const selected = () =>
    TABS.filter(({ label }) => view.has('tab', { name: label, selected: true })).map(
      (t) => t.label,
    );
  expect(view.container('tablist', 'Category feeds')).toBe(true);
  expect(selected()).toEqual(['Images']);
  // The selection changes through the controller, not by a press, so this also shows that the
  // strip follows its controller.
  act(() => tabs.select(2));
  expect(selected()).toEqual(['Gif Images']);
  // In the browser the tab has to carry the state as false; a tab without the attribute would not
  // match.
  expect(view.has('tab', { name: 'Images', selected: false })).toBe(true);
  tabs.dispose();
});

it('the tab strip is one stop for Tab: the selected tab alone takes it', () => {
  const tabs = new TabController(TABS.length);
  const view = renderView(<TabStrip tabs={tabs} />);
  // Gives one number per tab in TABS order: 0 is a stop for the Tab key, -1 can take focus but is
  // skipped by it.
  const stops = () =>
    TABS.map((_, index) => {
      const node = view.getAllByTestId(`tab-${index}`)[0];
      // The browser's tab order on the web; on Android the prop, which keyboards there follow.
      return web
        ? (node as HTMLElement).tabIndex
        : (node as { props: { tabIndex?: number } }).props.tabIndex;
    });
  expect(stops()).toEqual([0, -1, -1, -1]);
  // The 0 has to move along with the selection. If no tab held it, the Tab key could not reach the
  // strip.
  act(() => tabs.select(3));
  expect(stops()).toEqual([-1, -1, -1, 0]);
  tabs.dispose();
});

describe('the confirmation dialog', () => {
  // `dialogs` is imported shared state, not made per test, so closing is done here; act lets a
  // mounted host follow.
  afterEach(() => act(() => dialogs.close()));

  it('is a named modal dialog with its heading and buttons; the screens behind are hidden', () => {
    // The host stands beside BehindOverlays, not inside it: what hides the Save button would
    // otherwise hide the dialog too.
    const view = renderRoles(
      <>
        <BehindOverlays>
          <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={noop} />
        </BehindOverlays>
        <OverlayHost />
      </>,
    );
    // Found before the dialog opens, so the later false comes from the hiding and not from a query
    // that could never match.
    expect(view.has('button', { name: 'Save' })).toBe(true);
    const request = new DialogRequest({
      title: 'Warning!',
      description: 'This file is already downloaded. Do you want to download again?',
      confirmText: 'Download',
      cancelText: 'Cancel',
      onConfirm: noop,
      onCancel: noop,
    });
    // No host is passed in: the request reaches the mounted OverlayHost through the shared
    // `dialogs`. Its title is expected twice, as the dialog's name and as a heading.
    act(() => Utils.showDialog(request));
    expect(view.container('dialog', 'Warning!')).toBe(true);
    expect(view.has('heading', { name: 'Warning!' })).toBe(true);
    expect(view.has('button', { name: 'Cancel' })).toBe(true);
    expect(view.has('button', { name: 'Download' })).toBe(true);
    expect(view.has('button', { name: 'Save' })).toBe(false);

    act(() => dialogs.close());
    expect(view.has('button', { name: 'Save' })).toBe(true);
  });

  // TalkBack reads the dialog's text as it goes; a browser's reader is told it through the link.
  (web ? it : it.skip)('is described by its message', () => {
    const view = rtl.render(<OverlayHost />);
    const ask = (message: string) =>
      act(() =>
        Utils.showTwoButtonDialog({
          title: 'Time to update',
          message,
          cancelText: 'No, Thanks',
          confirmText: 'Update Now',
          onCancel: noop,
          onConfirm: noop,
        }),
      );
    // aria-describedby may list several ids separated by spaces, so each is looked up and the
    // texts are joined. Without the attribute the list is [''], nothing is found, and the result
    // is '', which fails the comparison.
    const described = () => {
      // getByRole throws on two matches. Both questions have the same title, so after the second
      // one just one dialog of that name may be exposed.
      const dialog = view.getByRole('dialog', { name: 'Time to update' });
      const ids = (dialog.getAttribute('aria-describedby') ?? '').split(' ');
      return ids.map((id) => document.getElementById(id)?.textContent).join(' ');
    };
    ask('A newer version is ready.');
    expect(described()).toBe('A newer version is ready.');
    // A second dialog over the first is described by its own message, not the first one's.
    ask('Another question.');
    expect(described()).toBe('Another question.');
  });
});

// The rows differ in the first name alone: Save for false, Copy for true.
it.each([
  [false, ['Save', 'WhatsApp', 'Facebook', 'Twitter', 'Share']],
  [true, ['Copy', 'WhatsApp', 'Facebook', 'Twitter', 'Share']],
])('a share bar for text %s has five named buttons', (isText, names) => {
  const view = renderRoles(<ShareBarWidget isText={isText} onAction={noop} />);
  for (const name of names) expect(view.has('button', { name })).toBe(true);
});

// An empty name and an absent one both fall back to Category, so the tile is not a button without
// a name.
it.each([
  ['Good Morning', 'Good Morning'],
  ['', 'Category'],
  [undefined, 'Category'],
])('a tile named %p is a button named %p', (name, expected) => {
  const view = renderRoles(<CategoryTile category={new Category('12', name, '')} onPress={noop} />);
  expect(view.has('button', { name: expected })).toBe(true);
});

it("an information page's headings keep their levels, under the screen's own title", () => {
  const view = renderRoles(
    <HtmlContent html="<h1>Our terms</h1><p>text</p><h3>Refunds</h3>" contentWidth={360} />,
  );
  // The page's h1 is announced at level 2, leaving level 1 to the screen's title, while its h3
  // stays at 3.
  expect(view.has('heading', { name: 'Our terms', level: 2 })).toBe(true);
  expect(view.has('heading', { name: 'Refunds', level: 3 })).toBe(true);
  // In the browser no such level 1 heading may exist. On Android `has` drops the level, so the
  // header matches whatever level is asked for and the answer is true.
  expect(view.has('heading', { name: 'Our terms', level: 1 })).toBe(!web);
});

describe('a notice', () => {
  withFakeTimers();

  it('comes into a polite live region, title and message', () => {
    const view = renderRoles(<OverlayHost />);
    expect(view.liveText()).toBe('');
    // The message is the first argument and the title the second, yet the title is read first.
    // liveText joins them without a space.
    act(() => Utils.showToast('download started...', 'Success!'));
    expect(view.liveText()).toBe('Success!download started...');
  });
});
