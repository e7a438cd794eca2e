/*
 * Builds the home controller for its route and hands it whatever answer the page was drawn from.
 */
import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { firstScreen } from '@platform/first_screen';
import { pageTakenOver } from '@app/configuration/drawn_page';
import { GlobalConfiguration } from '@app/configuration/global_configuration';
import { HomeController } from '../controller/home_controller';

/** What "/" needs: its controller, on the one shared repository. */
export class HomeBinding implements Binding {
  dependencies(): void {
    const repository = container.find(CommonRepository);
    GlobalConfiguration.shared(repository);
    const home = new HomeController(repository);
    home.startFromDrawnPage(firstScreen.take('home'), firstScreen.take('homeTag'));
    // The page was drawn for another path, so home lies beneath that screen and its grid waits for
    // the takeover.
    if (firstScreen.drawn && firstScreen.drawnPath !== '/')
      home.startBeneathDrawnPage(pageTakenOver);
    // Registered last, so whoever finds the controller gets one already started.
    container.put(home);
  }
}
