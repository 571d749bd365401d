import { Controller } from '../../core/controller';

/** Which category ranks the rank card shows: false the sub-categories, true the major ones. */
export class ASINRankController extends Controller {
  flag = false;

  setFlag(value: boolean): void {
    if (this.flag === value) return;
    this.flag = value;
    this.update();
  }
}
