/*
 * Enters the home route twice through HomeBinding, with a fake first screen that holds a single
 * drawn answer, and checks that only the first visit starts from it.
 */
import { container } from '@core/src/di/container';
import { Category } from '@core/src/models/category_list_response';
import { CommonRepository } from '@core/src/repository/common_repository';
import { FakeFirstScreen } from '@platform/testing/first_screen';
import { HomeController } from '../controller/home_controller';
import { HomeBinding } from './home_binding';

const mockFirstScreen = new FakeFirstScreen({
  home: { st: 1, msg: 'success', data: [{ mid: '12', name: 'Diwali', poster: 'http://p/1.jpg' }] },
});
// The factory is lifted above the imports, so a getter is needed to read the variable only after
// it has been initialised.
jest.mock('@platform/first_screen', () => ({
  get firstScreen() {
    return mockFirstScreen;
  },
}));
// The remote configuration is not this test's business: no request after the frame.
jest.mock('@app/configuration/global_configuration', () => ({
  GlobalConfiguration: class {
    /**
     * The binding calls this one static method, so an empty body is enough.
     */
    static shared() {}
  },
}));

test('the home route starts from the page drawn before the app ran, once', () => {
  container.put(new CommonRepository({ baseUrl: 'http://127.0.0.1:9', tkn: 't' }), {
    permanent: true,
  });
  const enter = (key: string) => {
    container.runBinding(key, new HomeBinding());
    const home = container.find(HomeController);
    container.closeRoute(key);
    return home;
  };

  // The value is compared with a real Category, so the drawn JSON must have gone through the model
  // and not been shown raw.
  const first = enter('home-1');
  expect([first.status.kind, first.value]).toEqual([
    'success',
    [new Category('12', 'Diwali', 'http://p/1.jpg')],
  ]);
  // A later visit of "/" loads as always: the drawn page belonged to the first.
  expect(enter('home-2').status.kind).toBe('loading');
});
