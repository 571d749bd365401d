import { Controller } from '../../core/controller';

/** The business trend card's state; the card itself comes later. */
export class TrendCardController extends Controller {
  refreshData(): Promise<void> {
    return Promise.resolve();
  }
}
