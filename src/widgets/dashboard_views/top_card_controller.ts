import { Controller } from '../../core/controller';

/** Tag of the dashboard's top list. */
export const TOP_CARD_TAG = 'DashboardPage';

/** The top list's state; the list itself comes later. */
export class TopCardController extends Controller {
  refreshData(): Promise<void> {
    return Promise.resolve();
  }

  loadMoreIfAllow(): void {}
}
