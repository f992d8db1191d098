// The desktop runtime as the host sees it. The host is written against this port only, so its
// rules run in tests on the in-memory runtime and in the product on the Electron adapter.

export type RuntimePlatform = "win32" | "darwin" | "linux" | "other";

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** An event whose default the listener may stop (a navigation, a close). */
export interface Preventable {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type Listener<Args extends unknown[]> = (...args: Args) => void;

export interface Emitter<Events extends Record<string, unknown[]>> {
  on<K extends keyof Events & string>(event: K, listener: Listener<Events[K]>): void;
  once<K extends keyof Events & string>(event: K, listener: Listener<Events[K]>): void;
}

// ---- pages ----

/** One frame of a page. Frames are compared by `token`: a frame replaced by a navigation gets a new one. */
export interface PageFrame {
  readonly token: string;
  readonly url: string;
}

export interface WindowOpenDetails {
  readonly url: string;
  readonly frameName: string;
}

/** An allowed child window closes together with the page that opened it. */
export type WindowOpenDecision = { readonly action: "deny" } | { readonly action: "allow"; readonly options: ChildWindowOptions };

export type PageEvents = {
  "will-navigate": [event: Preventable, url: string];
  "will-redirect": [event: Preventable, url: string];
  "will-attach-webview": [event: Preventable];
  "did-create-window": [window: RuntimeWindow, details: WindowOpenDetails];
  "render-process-gone": [];
  "did-fail-load": [errorCode: number, description: string, url: string, isMainFrame: boolean];
};

export interface PageContents extends Emitter<PageEvents> {
  readonly id: number;
  readonly mainFrame: PageFrame;
  isDestroyed(): boolean;
  getURL(): string;
  getUserAgent(): string;
  setUserAgent(userAgent: string): void;
  reload(): void;
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenDecision): void;
}

// ---- windows ----

/** Page settings; every window of the host starts from the same safe set. */
export interface PageSettings {
  readonly sandbox: true;
  readonly contextIsolation: true;
  readonly nodeIntegration: false;
  readonly nodeIntegrationInWorker: false;
  readonly nodeIntegrationInSubFrames: false;
  readonly webSecurity: true;
  readonly allowRunningInsecureContent: false;
  readonly spellcheck: true;
  /** Bridge script run in the page's isolated context. */
  readonly preload?: string;
  readonly session?: RuntimeSession;
  readonly backgroundThrottling?: boolean;
}

export interface WindowOptions {
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly x?: number;
  readonly y?: number;
  readonly title: string;
  readonly show: boolean;
  readonly backgroundColor: string;
  readonly icon: string;
  readonly autoHideMenuBar: boolean;
  readonly parent?: RuntimeWindow;
  readonly modal?: boolean;
  readonly webPreferences: PageSettings;
}

/** A child window opened by a page inherits that page's session. */
export interface ChildWindowOptions {
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly icon: string;
  readonly webPreferences: Omit<PageSettings, "session" | "preload">;
}

export type WindowEvents = {
  close: [event: Preventable];
  closed: [];
  "ready-to-show": [];
};

export interface RuntimeWindow extends Emitter<WindowEvents> {
  readonly contents: PageContents;
  isDestroyed(): boolean;
  destroy(): void;
  close(): void;
  show(): void;
  hide(): void;
  focus(): void;
  isMinimized(): boolean;
  restore(): void;
  maximize(): void;
  isMaximized(): boolean;
  getNormalBounds(): Rect;
  removeMenu(): void;
  /** Rejects with a message beginning "net::" when the network layer fails. */
  loadURL(url: string): Promise<void>;
}

// ---- sessions ----

/** `mainFrame` is null when the runtime does not say which kind of frame asked. */
export interface PermissionDetails {
  readonly mainFrame: boolean | null;
  readonly requestingUrl: string | null;
}

export type PermissionCheckHandler = (
  contents: PageContents | null,
  permission: string,
  requestingOrigin: string,
  details: PermissionDetails,
) => boolean;

/** Resolves to the answer; a rejection counts as a refusal. */
export type PermissionRequestHandler = (
  contents: PageContents | null,
  permission: string,
  details: PermissionDetails,
) => Promise<boolean>;

export interface DisplayMediaRequest {
  /** Null when the frame has navigated away or is gone. */
  readonly frame: PageFrame | null;
  readonly securityOrigin: string;
  readonly videoRequested: boolean;
  readonly audioRequested: boolean;
  readonly userGesture: boolean;
}

export interface DisplayMediaGrant {
  readonly video: Pick<CaptureSource, "id" | "name">;
  /** Loopback of the whole system output (Windows only). */
  readonly systemAudio: boolean;
}

/** Resolves to the grant, or null to refuse. The system's own picker is never used. */
export type DisplayMediaHandler = (request: DisplayMediaRequest) => Promise<DisplayMediaGrant | null>;

export interface RuntimeSession {
  /** Answers every request of `scheme` in this session; `fetchFromNetwork` passes one on. */
  handleProtocol(scheme: string, handler: (request: Request) => Promise<Response>): void;
  /** The session's own network stack, skipping custom handlers. */
  fetchFromNetwork(request: Request): Promise<Response>;
  getUserAgent(): string;
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void;
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void;
  /** Serial, USB and similar device access. */
  setDevicePermissionHandler(handler: (() => boolean) | null): void;
  setDisplayMediaRequestHandler(handler: DisplayMediaHandler | null): void;
}

// ---- capture sources ----

export interface CaptureSourceOptions {
  readonly types: readonly ("screen" | "window")[];
  readonly thumbnailSize: { readonly width: number; readonly height: number };
  readonly fetchWindowIcons: boolean;
}

export interface CaptureSource {
  readonly id: string;
  readonly name: string;
  /** PNG data address of the preview. */
  readonly thumbnail: string;
  /** PNG data address of the window's application icon, null when it has none. */
  readonly appIcon: string | null;
}

// ---- channels between local pages and the host ----

export interface ChannelCall {
  readonly sender: PageContents;
  /** The frame that called; null when it is already gone. */
  readonly frame: PageFrame | null;
}

/** A handler's rejection or throw reaches the page as a failed call. */
export type ChannelHandler = (call: ChannelCall, ...args: unknown[]) => unknown;

// ---- tray, menu, boxes ----

export type MenuRole =
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "selectAll"
  | "reload"
  | "resetZoom"
  | "zoomIn"
  | "zoomOut"
  | "togglefullscreen"
  | "toggleDevTools";

export interface MenuItem {
  readonly type?: "normal" | "separator" | "checkbox" | "submenu";
  readonly label?: string;
  readonly accelerator?: string;
  readonly checked?: boolean;
  readonly role?: MenuRole;
  readonly click?: () => void;
  readonly submenu?: readonly MenuItem[];
}

export type TrayEvents = { "double-click": [] };

export interface RuntimeTray extends Emitter<TrayEvents> {
  setToolTip(text: string): void;
  setContextMenu(menu: readonly MenuItem[] | null): void;
  destroy(): void;
}

export interface MessageBoxOptions {
  readonly type: "none" | "info" | "error" | "question" | "warning";
  readonly title: string;
  readonly message: string;
  readonly detail?: string;
  readonly buttons: readonly string[];
  readonly defaultId: number;
  readonly cancelId: number;
  /** Buttons stay plain buttons, never command links. */
  readonly noLink: true;
}

// ---- the application ----

export type AppEvents = {
  "second-instance": [];
  "before-quit": [];
  "window-all-closed": [];
  activate: [];
};

export interface RuntimeApp extends Emitter<AppEvents> {
  setName(name: string): void;
  setAppUserModelId(id: string): void;
  getPath(name: "appData" | "userData"): string;
  setPath(name: "userData", path: string): void;
  enableSandbox(): void;
  /** Bound to the user-data folder, so that folder must be set first. */
  requestSingleInstanceLock(): boolean;
  whenReady(): Promise<void>;
  quit(): void;
  getVersion(): string;
}

export interface DesktopRuntime {
  readonly platform: RuntimePlatform;
  /** Name and version of the runtime itself, for the about box. */
  readonly runtimeName: string;
  readonly runtimeVersion: string;
  readonly app: RuntimeApp;
  readonly defaultSession: RuntimeSession;
  /** A name beginning "persist:" is kept on disk; any other lives in memory. */
  sessionFromPartition(partition: string): RuntimeSession;
  createWindow(options: WindowOptions): RuntimeWindow;
  /** Throws when the system offers no tray. */
  createTray(iconPath: string): RuntimeTray;
  setApplicationMenu(menu: readonly MenuItem[] | null): void;
  /** Resolves to the index of the chosen button. */
  showMessageBox(parent: RuntimeWindow | null, options: MessageBoxOptions): Promise<number>;
  showErrorBox(title: string, content: string): void;
  openExternal(url: string): Promise<void>;
  /** The main process's network client; a failure of the network layer rejects with "net::…". */
  fetch(url: string, init: RequestInit): Promise<Response>;
  getCaptureSources(options: CaptureSourceOptions): Promise<CaptureSource[]>;
  /** Work areas of every display, in screen pixels. Valid once the runtime is ready. */
  displayWorkAreas(): Rect[];
  handleChannel(channel: string, handler: ChannelHandler): void;
}

/** The page side of the bridge: what the bridge script may use inside an isolated context. */
export interface PageBridgeRuntime {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  exposeInMainWorld(name: string, api: object): void;
}
