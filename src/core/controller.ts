import type { Listener } from './rx';

/**
 * Screen state lives in controllers, plain classes that views bind to. A view
 * re-renders when its controller calls `update()`.
 */
export abstract class Controller {
  private readonly _listeners = new Set<Listener>();
  private _revision = 0;
  private _closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Ask every bound view to render again. */
  update(): void {
    if (this._closed) return;
    this._revision++;
    for (const l of [...this._listeners]) l();
  }

  get revision(): number {
    return this._revision;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Called by the registry only. */
  _markClosed(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  owner: number | undefined;
}

/** The route that owns controllers registered now; set by the route stack. */
let currentOwner: () => number | undefined = () => undefined;

const entries = new Map<ControllerClass<Controller>, Map<string, Entry>>();

function keyOf(tag: string | undefined): string {
  return tag ?? '';
}

/**
 * The process-wide controller registry, keyed by class and optional tag.
 * Registering under a key that is taken returns the instance already there;
 * only a newly registered instance runs `onInit` and then `onReady`. An instance
 * registered while a route is open belongs to that route and is closed when the
 * route is removed.
 */
export const Get = {
  /** Register `create()` under its class (and tag) unless that key is taken. */
  put<T extends Controller>(
    cls: ControllerClass<T>,
    create: () => T,
    opts: {
      tag?: string;
      owner?: number;
      /**
       * When the ready hook runs. By default right after the current render;
       * a screen that opens several controllers can hold theirs until its
       * first frame is painted, and run them one at a time.
       */
      ready?: (run: () => void) => void;
    } = {},
  ): T {
    const existing = Get.maybeFind(cls, opts.tag);
    if (existing) return existing;
    const instance = create();
    let byTag = entries.get(cls);
    if (!byTag) {
      byTag = new Map();
      entries.set(cls, byTag);
    }
    byTag.set(keyOf(opts.tag), {
      instance,
      owner: 'owner' in opts ? opts.owner : currentOwner(),
    });
    instance.onInit();
    // Ready runs after the current render, as the first frame would, so that a
    // ready hook that updates state never does so in the middle of rendering.
    (opts.ready ?? queueMicrotask)(() => {
      if (!instance.isClosed) instance.onReady();
    });
    return instance;
  },

  find<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
    const found = Get.maybeFind(cls, tag);
    if (!found) throw new Error(`${cls.name}${tag ? `(${tag})` : ''} is not registered`);
    return found;
  },

  maybeFind<T extends Controller>(cls: ControllerClass<T>, tag?: string): T | undefined {
    return entries.get(cls)?.get(keyOf(tag))?.instance as T | undefined;
  },

  isRegistered<T extends Controller>(cls: ControllerClass<T>, tag?: string): boolean {
    return Get.maybeFind(cls, tag) !== undefined;
  },

  /** Remove and close one controller. Returns whether one was registered. */
  delete<T extends Controller>(cls: ControllerClass<T>, tag?: string): boolean {
    const byTag = entries.get(cls);
    const entry = byTag?.get(keyOf(tag));
    if (!byTag || !entry) return false;
    byTag.delete(keyOf(tag));
    close(entry.instance);
    return true;
  },

  /** Close every controller that belongs to the route `owner`. */
  deleteOwnedBy(owner: number): void {
    for (const byTag of entries.values()) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner === owner) {
          byTag.delete(tag);
          close(entry.instance);
        }
      }
    }
  },

  /** The route stack tells the registry which route is current. */
  setOwnerSource(source: () => number | undefined): void {
    currentOwner = source;
  },

  /** Tests only: close and forget everything. */
  reset(): void {
    const all = [...entries.values()].flatMap((m) => [...m.values()]);
    entries.clear();
    for (const e of all) close(e.instance);
  },
};

function close(instance: Controller): void {
  instance._markClosed();
  instance.onClose();
}
