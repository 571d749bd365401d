import { Controller, Get } from '../core/controller';
import { MyUtils } from '../utils/my_utils';

/** Where the header's tint is complete and the status bar turns dark. */
const TINT_DISTANCE = 40;

/**
 * The scroll position of one scrolling list, readable by controllers without
 * the list's element: the list reports its position with `report` (from its
 * scroll event) and attaches its element so the position can be animated.
 */
export class ListScrollController {
  /** Pixels scrolled from the top; negative while the list is pulled down past it. */
  offset = 0;
  /** The largest offset the content allows. */
  maxScrollExtent = 0;

  private element: HTMLElement | undefined;
  private readonly listeners = new Set<() => void>();
  private animation: number | undefined;

  /** The list's element, or undefined when the list goes away. */
  attach(element: HTMLElement | undefined): void {
    this.element = element;
  }

  /** Called on every change of the list's position (also for tests). */
  report(offset: number, maxScrollExtent: number = this.maxScrollExtent): void {
    this.offset = offset;
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
    for (const l of [...this.listeners]) l();
  }

  /** Reads the attached element's position and reports it. */
  reportFromElement(): void {
    const el = this.element;
    if (!el) return;
    this.report(el.scrollTop, el.scrollHeight - el.clientHeight);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Scrolls to `offset` over `durationMs` with an ease-out curve. */
  animateTo(offset: number, durationMs: number): void {
    const el = this.element;
    if (!el) return;
    this.stopAnimation();
    const from = el.scrollTop;
    if (durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
      el.scrollTop = offset;
      this.reportFromElement();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const eased = 1 - Math.pow(1 - t, 3);
      el.scrollTop = from + (offset - from) * eased;
      this.reportFromElement();
      this.animation = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.animation = requestAnimationFrame(step);
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.element = undefined;
  }

  private stopAnimation(): void {
    if (this.animation !== undefined && typeof cancelAnimationFrame !== 'undefined') {
      cancelAnimationFrame(this.animation);
    }
    this.animation = undefined;
  }
}

/**
 * The dashboard header's tint over its background picture: it turns opaque
 * over the first 40 px of scrolling, and the status bar's icons turn dark
 * with it. Also holds whether the jump-to-top button shows. Registered by
 * type; the tab shell asks it to set the status bar before it shows the home
 * tab.
 */
export class TintController extends Controller {
  /** Opacity of the tint over the header picture, 0 to 255. */
  tintOpacity = 0;
  /** True while the header lies over the picture: white texts, light status-bar icons. */
  isLight = true;
  jumpTopVisible = false;
  readonly scrollController = new ListScrollController();

  private unlisten: (() => void) | undefined;

  /** The registered one, or a new one registered now. */
  static findOrPut(): TintController {
    return Get.put(TintController, () => new TintController());
  }

  override onReady(): void {
    this.unlisten = this.scrollController.addListener(() => this._setupOffsetState());
  }

  override onClose(): void {
    this.unlisten?.();
    this.scrollController.dispose();
  }

  _setupOffsetState(): void {
    const offset = Math.max(0, this.scrollController.offset);
    const opacity = Math.trunc(Math.min(255, (offset / TINT_DISTANCE) * 255));
    let changed = false;
    if (opacity !== this.tintOpacity) {
      this.tintOpacity = opacity;
      changed = true;
    }
    const light = offset < TINT_DISTANCE;
    if (light !== this.isLight) {
      this.isLight = light;
      changed = true;
      this.adjustStatusBar();
    }
    if (changed) this.update();
  }

  /** A filter panel opened (opaque header, dark icons) or closed (back to the scroll state). */
  onFilterTrans(open: boolean): void {
    if (!open) {
      this._setupOffsetState();
      return;
    }
    this.tintOpacity = 255;
    this.isLight = false;
    this.adjustStatusBar();
    this.update();
  }

  /** Light status-bar icons over the picture, dark ones over the tint. Never fails. */
  adjustStatusBar(): void {
    try {
      void MyUtils.setStatusBar(this.isLight).catch((e: unknown) => {
        console.warn('status bar not adjusted', e);
      });
    } catch (e) {
      console.warn('status bar not adjusted', e);
    }
  }

  setJumpTopVisible(visible: boolean): void {
    if (visible === this.jumpTopVisible) return;
    this.jumpTopVisible = visible;
    this.update();
  }
}
