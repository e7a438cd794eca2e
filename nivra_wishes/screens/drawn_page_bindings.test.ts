/*
 * Runs the category list and information page bindings against a fake first screen and checks that
 * the drawn answer is used by one visit only. Each case provides its parts, enters the route twice
 * under different keys and compares the status and value of the two controllers. Nothing waits for
 * the network: the statuses are read straight after the binding has run.
 */
import { container, type Binding, type Type } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import type { LoadStatus } from '@core/src/state/load_status';
import { FakeFirstScreen } from '@platform/testing/first_screen';
import { CategoryListBinding } from './category_list/binding/category_list_binding';
import { CategoryListController } from './category_list/controller/category_list_controller';
import { TermsBinding } from './terms/binding/terms';
import { TermController } from './terms/controller/term_controller';

const mockFirstScreen = new FakeFirstScreen();
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The getter puts off reading the variable until the binding uses
// it, by which time it is initialised.
jest.mock('@platform/first_screen', () => ({
  get firstScreen() {
    return mockFirstScreen;
  },
}));

beforeAll(() => {
  container.put(new CommonRepository({ baseUrl: 'http://127.0.0.1:9', tkn: 't' }), {
    permanent: true,
  });
});

/** What a screen's controller shows. */
type Shown = { readonly status: LoadStatus; readonly value: unknown };

type Case = [
  screen: string,
  drawn: Record<string, unknown>,
  binding: () => Binding,
  controller: Type<Shown>,
  shown: (c: Shown) => unknown,
  expected: unknown,
];

/**
 * The tags keep their inner double quotes because those are part of an ETag's syntax.
 */
const cases: Case[] = [
  [
    'the category list',
    { category: { st: 1, data: [{ name: 'Wishes', data: [] }] }, categoryTag: '"c1"' },
    () => new CategoryListBinding(),
    CategoryListController,
    (c) => (c.value as { name?: string }[] | undefined)?.map((g) => g.name),
    ['Wishes'],
  ],
  [
    'an information page',
    { cms: { page_id: '1', title: 'Privacy', content: '<p>x</p>' }, cmsTag: '"p1"' },
    () => new TermsBinding('Privacy_Policy'),
    TermController,
    (c) => (c.value as { content?: string } | undefined)?.content,
    '<p>x</p>',
  ],
];

test.each(cases)(
  '%s starts from the page drawn before the app ran, once per page load',
  (screen, drawn, binding, Controller, shown, expected) => {
    for (const [part, answer] of Object.entries(drawn))
      mockFirstScreen.provide(part as never, answer);
    // The controller is fetched before its route closes, and the reference stays readable
    // afterwards. Closing between visits makes the second one build a new controller.
    const enter = (key: string) => {
      container.runBinding(key, binding());
      const controller = container.find(Controller);
      container.closeRoute(key);
      return controller;
    };
    const first = enter(`${screen}-1`);
    expect(first.status.kind).toBe('success');
    expect(shown(first)).toEqual(expected);
    // A later visit loads as always: the drawn page belonged to the first.
    expect(enter(`${screen}-2`).status.kind).toBe('loading');
    // HomeBinding consults a flag of the same name, so it must not stay set once the drawn parts
    // are used up.
    expect(mockFirstScreen.drawn).toBe(false);
  },
);
