import { Orientation } from '../platform/orientation';
import { StatusBarStyle } from '../platform/status_bar';

/** Status bar and orientation switches shared by the screens. */
export class MyUtils {
  private constructor() {}

  /** A transparent status bar: light icons (for dark headers) when `light`, dark icons otherwise. */
  static setStatusBar(light: boolean): Promise<void> {
    return StatusBarStyle.setTransparent({ lightIcons: light });
  }

  /**
   * Landscape (both sides) or portrait. A browser cannot be turned from a
   * page, so there the page frame is turned instead.
   */
  static setHorizontal(horizontal: boolean): Promise<void> {
    return horizontal ? Orientation.landscape() : Orientation.portrait();
  }
}
