import { Controller } from '../../core/controller';

/** How long the backdrop fades and the panel body grows or shrinks. */
export const POP_DOWN_ANIMATION_MS = 150;

/**
 * The two flags of a pop-down panel. `childPresent`: the panel occupies its
 * layer (and catches touches); `childVisible`: the panel is open or opening.
 * Closed is (false, false), open (true, true), closing (true, false) until the
 * backdrop's fade ends.
 */
export interface PopDownFlags {
  readonly childPresent: boolean;
  readonly childVisible: boolean;
}

export type PopDownPhase = 'closed' | 'open' | 'closing';

/** What a call of `changeChildVisible` did. */
export type PopDownChange = 'none' | 'open' | 'close';

export const CLOSED_FLAGS: PopDownFlags = Object.freeze({
  childPresent: false,
  childVisible: false,
});

export function phaseOf(flags: PopDownFlags): PopDownPhase {
  if (flags.childVisible) return 'open';
  return flags.childPresent ? 'closing' : 'closed';
}

/**
 * One call of `changeChildVisible`: an absent `value` toggles; a value equal
 * to `childVisible` changes nothing (so a closing panel asked to close again
 * stays as it is, and a closing panel asked to open goes straight back open).
 */
export function changeChildVisible(
  flags: PopDownFlags,
  value?: boolean | null,
): { flags: PopDownFlags; change: PopDownChange } {
  const target = value ?? !flags.childVisible;
  if (target === flags.childVisible) return { flags, change: 'none' };
  return {
    flags: { childPresent: true, childVisible: target },
    change: target ? 'open' : 'close',
  };
}

/** The end of the backdrop's fade: a panel that is not open leaves its layer. */
export function changeEnd(flags: PopDownFlags): PopDownFlags {
  if (flags.childVisible || !flags.childPresent) return flags;
  return CLOSED_FLAGS;
}

/**
 * The state every pop-down panel shares. Pages keep a handle to it (a React
 * ref given to the panel) and call the subclass's `changeChildVisible`; the
 * panel's view re-renders on `update()`.
 */
export abstract class PopDownPanelState extends Controller {
  private _flags: PopDownFlags = CLOSED_FLAGS;

  get childPresent(): boolean {
    return this._flags.childPresent;
  }

  get childVisible(): boolean {
    return this._flags.childVisible;
  }

  get phase(): PopDownPhase {
    return phaseOf(this._flags);
  }

  /** The page's hide callback, from the panel's latest configuration. */
  protected abstract notifyHide(): void;

  /**
   * The frame's steps. `applySelection` runs only when something changes, told
   * whether the panel opens, before the flags move; a close then calls the
   * page's `onHide`, and the panel redraws.
   */
  protected runChange(
    value: boolean | null | undefined,
    applySelection?: (opening: boolean) => void,
  ): PopDownChange {
    const step = changeChildVisible(this._flags, value);
    if (step.change === 'none') return 'none';
    applySelection?.(step.change === 'open');
    this._flags = step.flags;
    if (step.change === 'close') this.notifyHide();
    this.update();
    return step.change;
  }

  /** Runs when the backdrop's fade ends (bound, so views can pass it as it is). */
  readonly onChangeEnd = (): void => {
    const next = changeEnd(this._flags);
    if (next === this._flags) return;
    this._flags = next;
    this.update();
  };
}
