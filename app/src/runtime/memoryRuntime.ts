// An in-memory runtime for tests: the host runs on it unchanged, and the test drives it from the
// outside (pages navigating and opening windows, channel calls, boxes answered, app events).
import type {
  AppEvents,
  CaptureSource,
  ChannelCall,
  ChannelHandler,
  ChildWindowOptions,
  DesktopRuntime,
  DisplayMediaHandler,
  Emitter,
  Listener,
  MenuItem,
  MessageBoxOptions,
  PageContents,
  PageEvents,
  PageFrame,
  PageSettings,
  PermissionCheckHandler,
  PermissionRequestHandler,
  Preventable,
  Rect,
  RuntimePlatform,
  RuntimeSession,
  RuntimeTray,
  RuntimeWindow,
  TrayEvents,
  WindowEvents,
  WindowOpenDetails,
  WindowOpenDecision,
  WindowOptions,
} from "./desktopRuntime.ts";

/**
 * Changes to a list store a new array, so an `emit` under way keeps walking the list it began
 * with. A listener added meanwhile is first called by the next emit, and one removed meanwhile
 * still gets the current call. Listeners run synchronously in order of registration, and one that
 * throws keeps the later ones from running.
 */
class MemoryEmitter<Events extends Record<string, unknown[]>> implements Emitter<Events> {
  // Listeners of every event in one map; each list holds listeners of its own event only.
  #listeners = new Map<string, unknown[]>();

  /**
   * Registration isn't deduplicated: a listener added twice is called twice for one emit.
   */
  on<K extends keyof Events & string>(event: K, listener: Listener<Events[K]>): void {
    this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), listener]);
  }

  once<K extends keyof Events & string>(event: K, listener: Listener<Events[K]>): void {
    // The wrapper removes itself before it calls the listener, so an emit of the same event from
    // inside the listener doesn't run it again. The list holds the wrapper, so `off` with the
    // original listener doesn't cancel a `once`.
    const wrapped: Listener<Events[K]> = (...args) => {
      this.off(event, wrapped);
      listener(...args);
    };
    this.on(event, wrapped);
  }

  /**
   * Matches by identity and drops every entry of that function; an unknown listener or event is no
   * error.
   */
  off<K extends keyof Events & string>(event: K, listener: Listener<Events[K]>): void {
    this.#listeners.set(event, (this.#listeners.get(event) ?? []).filter((entry) => entry !== listener));
  }

  /**
   * Return values are ignored, so the promise of an async listener is not awaited.
   */
  emit<K extends keyof Events & string>(event: K, ...args: Events[K]): void {
    for (const listener of this.#listeners.get(event) ?? []) (listener as Listener<Events[K]>)(...args);
  }

  listenerCount(event: keyof Events & string): number {
    return this.#listeners.get(event)?.length ?? 0;
  }
}

/**
 * One event object goes to all listeners of one emit, and the emitting method reads the flag as
 * soon as `emit` returns. A listener therefore has to call `preventDefault` synchronously; after
 * an `await` it comes too late.
 */
export class MemoryEvent implements Preventable {
  defaultPrevented = false;
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

/**
 * Contents and frames draw from this one counter, across all runtimes in the module. The first
 * contents made takes id 1 and its first frame becomes `frame-2`. The numbers depend on what was
 * created before, so compare ids and tokens with each other, not with literals.
 */
let nextId = 1;
const frameToken = () => `frame-${nextId++}`;

/**
 * The token identifies the frame, not its address: two frames showing the same URL still differ.
 */
export class MemoryFrame implements PageFrame {
  readonly token = frameToken();
  url: string;
  constructor(url: string) {
    this.url = url;
  }
}

export class MemoryContents extends MemoryEmitter<PageEvents> implements PageContents {
  readonly id = nextId++;
  readonly window: MemoryWindow;
  mainFrame: MemoryFrame = new MemoryFrame("");
  userAgent = "Mozilla/5.0 (Memory) Chrome/140.0.0.0 Safari/537.36";
  reloads = 0;
  destroyed = false;
  /**
   * While this is null, `open` refuses every window.
   */
  openHandler: ((details: WindowOpenDetails) => WindowOpenDecision) | null = null;

  /**
   * Runs inside the constructor of `MemoryWindow`, before that window has its `webPreferences` and
   * `normalBounds`, so it may only keep the reference.
   */
  constructor(window: MemoryWindow) {
    super();
    this.window = window;
  }

  isDestroyed = () => this.destroyed;
  getURL = () => this.mainFrame.url;
  getUserAgent = () => this.userAgent;
  setUserAgent = (userAgent: string) => {
    this.userAgent = userAgent;
  };
  /**
   * Only counts the call: the frame and its token stay and no event is emitted, unlike a real page
   * load.
   */
  reload = () => {
    this.reloads += 1;
  };
  setWindowOpenHandler = (handler: (details: WindowOpenDetails) => WindowOpenDecision) => {
    this.openHandler = handler;
  };

  /** The document now shows `url` in a new main frame (as after a load or a navigation). */
  show(url: string): void {
    this.mainFrame = new MemoryFrame(url);
  }

  /** A navigation started by the page; gives whether it went ahead. */
  navigate(url: string): boolean {
    // Without a listener nothing prevents the event and the navigation goes ahead. When it is
    // prevented, the old frame object stays, so its token is still the current one.
    const event = new MemoryEvent();
    this.emit("will-navigate", event, url);
    if (!event.defaultPrevented) this.show(url);
    return !event.defaultPrevented;
  }

  /** A server redirect during a load; gives whether it was followed. */
  redirect(url: string): boolean {
    const event = new MemoryEvent();
    this.emit("will-redirect", event, url);
    if (!event.defaultPrevented) this.show(url);
    return !event.defaultPrevented;
  }

  /**
   * No webview is created; the result only tells whether a listener refused it.
   */
  attachWebview(): boolean {
    const event = new MemoryEvent();
    this.emit("will-attach-webview", event);
    return !event.defaultPrevented;
  }

  /** `window.open` from the page; gives the new window, or null when it was refused. */
  open(url: string, frameName = ""): MemoryWindow | null {
    const details = { url, frameName };
    const decision = this.openHandler ? this.openHandler(details) : { action: "deny" as const };
    if (decision.action === "deny") return null;
    // The child is already listed in the runtime and shows `url` before `did-create-window` is
    // emitted, so listeners can inspect it. Its first page comes without `will-navigate` and
    // without an entry in its `loads`.
    const child = this.window.runtime.openChild(this.window, decision.options, url);
    this.emit("did-create-window", child, details);
    return child;
  }

  /** A frame of this page other than its main frame. */
  subFrame(url: string): MemoryFrame {
    // The frame is not attached to the page. Pass it as the second argument of `callFrom` to make
    // a call that doesn't come from the main frame, even if the URL is the same.
    return new MemoryFrame(url);
  }
}

/**
 * Resolving lets `loadURL` show the target, rejecting makes `loadURL` reject with the page
 * unchanged, and a promise left pending keeps the window loading.
 */
export type PageLoader = (window: MemoryWindow, target: string) => Promise<void>;

export class MemoryWindow extends MemoryEmitter<WindowEvents> implements RuntimeWindow {
  readonly runtime: MemoryRuntime;
  readonly options: WindowOptions | (ChildWindowOptions & { readonly parent: MemoryWindow });
  readonly contents: MemoryContents;
  /** The page settings, readable whichever way the window was made. */
  readonly webPreferences: PageSettings;
  /**
   * Every address given to `loadURL`, in order, including loads that fail or never finish.
   */
  readonly loads: string[] = [];
  visible = false;
  focused = false;
  minimized = false;
  maximized = false;
  menuRemoved = false;
  destroyed = false;
  normalBounds: Rect;

  constructor(runtime: MemoryRuntime, options: MemoryWindow["options"]) {
    super();
    this.runtime = runtime;
    this.options = options;
    this.contents = new MemoryContents(this);
    this.webPreferences = options.webPreferences;
    // The cast allows reading a position that not both kinds of options declare. `??` replaces
    // only a missing value: `x: 0` stays 0, while options with just 580 by 520 give bounds of 100,
    // 100, 580, 520.
    const placed = options as { x?: number; y?: number };
    this.normalBounds = { x: placed.x ?? 100, y: placed.y ?? 100, width: options.width, height: options.height };
  }

  isDestroyed = () => this.destroyed;
  destroy = () => {
    // A second call does nothing, which matters for a child that was closed before its opener: the
    // opener's `closed` listener still calls this. Both flags are set before `closed` is emitted,
    // so listeners already see the window as destroyed, and `windowGone` no longer counts it.
    if (this.destroyed) return;
    this.destroyed = true;
    this.contents.destroyed = true;
    this.visible = false;
    this.emit("closed");
    this.runtime.windowGone(this);
  };
  close = () => {
    if (this.destroyed) return;
    // Listeners may keep the window open by preventing the event. `destroy` skips this question,
    // so use `close` to act like the user and `destroy` to force the end.
    const event = new MemoryEvent();
    this.emit("close", event);
    if (!event.defaultPrevented) this.destroy();
  };
  /**
   * `show`, `hide`, `focus` and `restore` each change a single flag, so a test can tell which of
   * them the host really called.
   */
  show = () => {
    this.visible = true;
  };
  hide = () => {
    this.visible = false;
  };
  focus = () => {
    this.focused = true;
  };
  isMinimized = () => this.minimized;
  restore = () => {
    this.minimized = false;
  };
  maximize = () => {
    this.maximized = true;
  };
  isMaximized = () => this.maximized;
  getNormalBounds = () => this.normalBounds;
  removeMenu = () => {
    this.menuRemoved = true;
  };
  loadURL = async (url: string) => {
    // Recorded before the wait, so a failing load is listed too. The window may be destroyed while
    // the loader runs, hence the check afterwards: a dead window keeps its last frame. A rejection
    // of the loader passes on to the caller.
    this.loads.push(url);
    await this.runtime.pageLoader(this, url);
    if (!this.destroyed) this.contents.show(url);
  };

  /** The runtime has painted the page once. */
  readyToShow(): void {
    this.emit("ready-to-show");
  }
}

/**
 * The permission and media handlers are only stored. `request` doesn't consult them; a test calls
 * the stored function itself and checks its answer.
 */
export class MemorySession implements RuntimeSession {
  readonly partition: string;
  readonly protocols = new Map<string, (request: Request) => Promise<Response>>();
  userAgent = "Mozilla/5.0 (Memory) Chrome/140.0.0.0 Safari/537.36";
  /** The session's own network stack; answers 502 unless the test sets it. */
  network: (request: Request) => Promise<Response> = () => Promise.resolve(new Response("network", { status: 502 }));
  permissionCheck: PermissionCheckHandler | null = null;
  permissionRequest: PermissionRequestHandler | null = null;
  devicePermission: (() => boolean) | null = null;
  displayMedia: DisplayMediaHandler | null = null;

  constructor(partition: string) {
    this.partition = partition;
  }

  handleProtocol(scheme: string, handler: (request: Request) => Promise<Response>): void {
    // Throws instead of replacing, so the first handler stays in force.
    if (this.protocols.has(scheme)) throw new Error(`The scheme ${scheme} is already handled.`);
    this.protocols.set(scheme, handler);
  }
  fetchFromNetwork(request: Request): Promise<Response> {
    // Goes past `protocols`, so a scheme's handler can pass a request on without being called
    // again itself.
    return this.network(request);
  }
  getUserAgent(): string {
    return this.userAgent;
  }
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.permissionCheck = handler;
  }
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.permissionRequest = handler;
  }
  setDevicePermissionHandler(handler: (() => boolean) | null): void {
    this.devicePermission = handler;
  }
  setDisplayMediaRequestHandler(handler: DisplayMediaHandler | null): void {
    this.displayMedia = handler;
  }

  /** A request of one of the session's pages: through the scheme's handler, else the network. */
  request(input: string | Request, init?: RequestInit): Promise<Response> {
    const request = typeof input === "string" ? new Request(input, init) : input;
    const handler = this.protocols.get(new URL(request.url).protocol.slice(0, -1));
    return handler ? handler(request) : this.network(request);
  }
}

export class MemoryTray extends MemoryEmitter<TrayEvents> implements RuntimeTray {
  readonly icon: string;
  toolTip = "";
  menu: readonly MenuItem[] | null = null;
  destroyed = false;
  constructor(icon: string) {
    super();
    this.icon = icon;
  }
  setToolTip(text: string): void {
    this.toolTip = text;
  }
  setContextMenu(menu: readonly MenuItem[] | null): void {
    this.menu = menu;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export interface MemoryMessageBox {
  readonly parent: RuntimeWindow | null;
  readonly options: MessageBoxOptions;
  /** Answers with a button index; a box closed without choosing answers its `cancelId`. */
  answer(index: number): void;
  /**
   * Does nothing once the box has been answered, just as a second `answer` does.
   */
  dismiss(): void;
  readonly answered: boolean;
}

class MemoryApp extends MemoryEmitter<AppEvents> {
  readonly runtime: MemoryRuntime;
  name = "";
  appUserModelId = "";
  sandboxed = false;
  lockRequested = false;
  quitRequested = false;
  readonly paths: { appData: string; userData: string };
  /**
   * Has to stand above `#readyPromise`: the promise's executor runs at once, during field
   * initialisation, and assigns this field. In the other order the assignment would throw inside
   * the executor and the promise would be rejected.
   */
  #ready: () => void = () => undefined;
  readonly #readyPromise = new Promise<void>((resolve) => {
    this.#ready = resolve;
  });

  constructor(runtime: MemoryRuntime, appData: string) {
    super();
    this.runtime = runtime;
    this.paths = { appData, userData: "" };
  }

  setName = (name: string) => {
    this.name = name;
  };
  setAppUserModelId = (id: string) => {
    this.appUserModelId = id;
  };
  getPath = (name: "appData" | "userData") => this.paths[name];
  setPath = (name: "userData", path: string) => {
    this.paths[name] = path;
  };
  enableSandbox = () => {
    this.sandboxed = true;
  };
  requestSingleInstanceLock = () => {
    // The request is recorded even when the lock is refused. `lockAvailable` is read at the call,
    // so a test may change it until then.
    this.lockRequested = true;
    return this.runtime.lockAvailable;
  };
  /**
   * The same promise for every caller, so asking after `ready()` works as well.
   */
  whenReady = () => this.#readyPromise;
  getVersion = () => this.runtime.version;
  quit = () => {
    // The flag is set before anything is emitted or closed: a nested `quit` returns here, and
    // `windowGone` stays silent while the windows go. `before-quit` comes ahead of the closing so
    // that `close` listeners can already know of the quit. `liveWindows` gives a fresh array, and
    // a child that went with its opener is skipped by the guard in `close`.
    if (this.quitRequested) return;
    this.quitRequested = true;
    this.emit("before-quit");
    for (const window of this.runtime.liveWindows()) window.close();
  };

  /** The runtime has finished starting. */
  ready(): void {
    this.#ready();
  }
}

export interface MemoryRuntimeOptions {
  readonly platform?: RuntimePlatform;
  readonly appData?: string;
  readonly version?: string;
  readonly lockAvailable?: boolean;
  readonly trayAvailable?: boolean;
  readonly workAreas?: readonly Rect[];
  /** The main process's network client. */
  readonly network?: (request: Request) => Promise<Response>;
}

export class MemoryRuntime implements DesktopRuntime {
  readonly platform: RuntimePlatform;
  readonly runtimeName = "Memory";
  readonly runtimeVersion = "1.0.0";
  readonly app: MemoryApp;
  readonly version: string;
  /**
   * Destroyed windows stay in the list, so positions are stable and a test can still inspect a
   * closed window; `liveWindows` filters them out.
   */
  readonly windows: MemoryWindow[] = [];
  readonly sessions = new Map<string, MemorySession>();
  /**
   * Kept apart from `sessions`, so `sessionFromPartition` doesn't give this one.
   */
  readonly defaultSession = new MemorySession("");
  readonly trays: MemoryTray[] = [];
  readonly boxes: MemoryMessageBox[] = [];
  readonly errorBoxes: { title: string; content: string }[] = [];
  readonly openedExternally: string[] = [];
  readonly channels = new Map<string, ChannelHandler>();
  readonly fetches: Request[] = [];
  applicationMenu: readonly MenuItem[] | null = null;
  lockAvailable: boolean;
  trayAvailable: boolean;
  workAreas: readonly Rect[];
  captureSources: CaptureSource[] = [];
  network: (request: Request) => Promise<Response>;
  /** How a window's load ends; by default it succeeds at once. */
  pageLoader: PageLoader = () => Promise.resolve();

  constructor(options: MemoryRuntimeOptions = {}) {
    this.platform = options.platform ?? "linux";
    this.version = options.version ?? "1.4.2";
    // `??` keeps an explicit `false`, which `||` would turn into `true`.
    this.lockAvailable = options.lockAvailable ?? true;
    this.trayAvailable = options.trayAvailable ?? true;
    this.workAreas = options.workAreas ?? [{ x: 0, y: 0, width: 1920, height: 1080 }];
    // Without a network the runtime behaves as if offline and rejects, whereas a session's own
    // stack answers with status 502.
    this.network = options.network ?? (() => Promise.reject(new Error("net::ERR_INTERNET_DISCONNECTED")));
    this.app = new MemoryApp(this, options.appData ?? "/memory/appData");
  }

  sessionFromPartition(partition: string): MemorySession {
    // Asking twice for a partition gives the same object, so a test reaches the very handlers that
    // the host has set.
    let session = this.sessions.get(partition);
    if (!session) {
      session = new MemorySession(partition);
      this.sessions.set(partition, session);
    }
    return session;
  }

  createWindow(options: WindowOptions): MemoryWindow {
    const window = new MemoryWindow(this, options);
    this.windows.push(window);
    return window;
  }

  /** A window opened by a page; it closes together with its opener. */
  openChild(opener: MemoryWindow, options: ChildWindowOptions, url: string): MemoryWindow {
    const child = new MemoryWindow(this, { ...options, parent: opener });
    child.contents.show(url);
    this.windows.push(child);
    // The child is destroyed, not closed, so its own `close` listeners can't hold it back. Closing
    // the child leaves the opener alone.
    opener.on("closed", () => child.destroy());
    return child;
  }

  liveWindows(): MemoryWindow[] {
    return this.windows.filter((window) => !window.destroyed);
  }

  windowGone(_window: MemoryWindow): void {
    // Hidden windows count as live. With two windows, destroying the first leaves one and nothing
    // happens; destroying the second leaves none and the event is emitted.
    if (this.liveWindows().length === 0 && !this.app.quitRequested) this.app.emit("window-all-closed");
  }

  createTray(iconPath: string): MemoryTray {
    if (!this.trayAvailable) throw new Error("No tray on this system.");
    const tray = new MemoryTray(iconPath);
    this.trays.push(tray);
    return tray;
  }

  setApplicationMenu(menu: readonly MenuItem[] | null): void {
    this.applicationMenu = menu;
  }

  showMessageBox(parent: RuntimeWindow | null, options: MessageBoxOptions): Promise<number> {
    return new Promise((resolve) => {
      // `answer`, `dismiss` and the `answered` getter share this variable. The first answer
      // settles the promise; until then the caller of `showMessageBox` keeps waiting.
      let answered = false;
      const answer = (index: number) => {
        if (answered) return;
        answered = true;
        resolve(index);
      };
      this.boxes.push({
        parent,
        options,
        answer,
        dismiss: () => answer(options.cancelId),
        // A getter, because a plain property would copy `false` now and `openBoxes` would list the
        // box for ever.
        get answered() {
          return answered;
        },
      });
    });
  }

  showErrorBox(title: string, content: string): void {
    this.errorBoxes.push({ title, content });
  }

  openExternal(url: string): Promise<void> {
    this.openedExternally.push(url);
    return Promise.resolve();
  }

  fetch(url: string, init: RequestInit): Promise<Response> {
    // An invalid address or `init` throws here, before anything is recorded. A valid request is
    // recorded before the network answers, so failed fetches count as well.
    const request = new Request(url, init);
    this.fetches.push(request);
    return this.network(request);
  }

  getCaptureSources(): Promise<CaptureSource[]> {
    return Promise.resolve([...this.captureSources]);
  }

  displayWorkAreas(): Rect[] {
    return [...this.workAreas];
  }

  handleChannel(channel: string, handler: ChannelHandler): void {
    // A test can claim a channel beforehand to make the host's own registration fail.
    if (this.channels.has(channel)) throw new Error(`A second handler for ${channel}.`);
    this.channels.set(channel, handler);
  }

  /** A call of a page over a channel, as the page's bridge would make it. */
  async invoke(channel: string, call: ChannelCall, ...args: unknown[]): Promise<unknown> {
    // As the method is async, a missing handler and a handler that throws both reach the caller as
    // a rejection.
    const handler = this.channels.get(channel);
    if (!handler) throw new Error(`No handler for ${channel}.`);
    return handler(call, ...args);
  }

  /** The call as made from the main frame of `contents`. */
  callFrom(contents: MemoryContents, frame: PageFrame | null = contents.mainFrame): ChannelCall {
    // The default frame is looked up at the call, and the result keeps it: a call built before a
    // navigation still carries the old frame. Only an omitted frame gets the default; an explicit
    // `null` gives a call without a frame.
    return { sender: contents, frame };
  }

  /** Pending boxes, oldest first. */
  openBoxes(): MemoryMessageBox[] {
    return this.boxes.filter((box) => !box.answered);
  }
}
