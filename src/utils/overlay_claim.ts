import { Overlay } from './overlay';

/**
 * The global spinner as one refresh showed it. The refresh's answers each
 * try to take it down; only the first does, and a refresh that did not show
 * it (one the user did not start) never does, so it cannot remove a spinner
 * or a toast that another screen put up in the meantime.
 */
export class OverlayClaim {
  private constructor(private held: boolean) {}

  /** Shows the spinner and holds it for the refresh about to start. */
  static show(): OverlayClaim {
    Overlay.showLoading();
    return new OverlayClaim(true);
  }

  /** A refresh that showed nothing and so takes nothing down. */
  static none(): OverlayClaim {
    return new OverlayClaim(false);
  }

  /** Takes the spinner down, once, if this refresh still holds it. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    Overlay.dismiss();
  }

  /** Gives the spinner up without taking it down: a newer refresh holds it now. */
  drop(): void {
    this.held = false;
  }
}
