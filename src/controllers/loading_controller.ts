import { Controller } from '../core/controller';

/** One loading flag for a screen's loading overlay, registered under the screen's tag. */
export class LoadingController extends Controller {
  isLoading = false;

  /** Always rebuilds, even for the value already held. */
  setLoading(value: boolean): void {
    this.isLoading = value;
    this.update();
  }
}
