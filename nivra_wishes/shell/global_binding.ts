import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { settings } from '../configuration/settings';

/** Registers what the whole app shares, once, before the first route. */
export class GlobalBinding implements Binding {
  dependencies(): void {
    container.put(new CommonRepository({ baseUrl: settings.contentBaseUrl, tkn: settings.tkn }), {
      permanent: true,
    });
  }
}
