import { Controller } from '../../core/controller';

/**
 * Which category ranks the rank card shows: false the sub-categories
 * ("小类目"), true the major ones ("大类目"). Every screen starts on the
 * sub-categories, since the screen makes a new one each time it opens.
 */
export class ASINRankController extends Controller {
  private _flag = false;

  get flag(): boolean {
    return this._flag;
  }

  set flag(value: boolean) {
    this.setFlag(value);
  }

  /** Stores the kind and redraws the card; choosing the shown kind again changes nothing. */
  setFlag(value: boolean): void {
    if (this._flag === value) return;
    this._flag = value;
    this.update();
  }
}
