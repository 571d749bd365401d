import { Controller } from '../core/controller';

/** One visibility flag (a jump-to-top button, a tip bar), registered under a screen's tag. */
export class WidgetVisibleController extends Controller {
  isVisible = false;

  /** Views rebuild only when the flag really changes. */
  setVisible(value: boolean): void {
    if (this.isVisible === value) return;
    this.isVisible = value;
    this.update();
  }
}
