// The port on Electron. Kept thin: every runtime object gets one wrapper (so the host can compare
// windows, pages and frames by identity) and events are passed on with the port's arguments.
import {
  app,
  BrowserWindow,
  desktopCapturer,
  dialog,
  ipcMain,
  Menu,
  net,
  screen,
  session as sessions,
  shell,
  Tray,
  type BrowserWindowConstructorOptions,
  type MenuItemConstructorOptions,
  type Session,
  type WebContents,
  type WebFrameMain,
} from "electron";
import type {
  AppEvents,
  ChildWindowOptions,
  DesktopRuntime,
  Emitter,
  Listener,
  MenuItem,
  PageContents,
  PageEvents,
  PageFrame,
  PermissionDetails,
  RuntimePlatform,
  RuntimeSession,
  RuntimeTray,
  RuntimeWindow,
  TrayEvents,
  WindowEvents,
  WindowOptions,
} from "./desktopRuntime.ts";

/**
 * The mapped type asks for one entry per event in the port's map, so an event added to the port
 * does not compile here until it is wired to Electron.
 */
type Subscribers<Events extends Record<string, unknown[]>, Target> = {
  [K in keyof Events]: (target: Target, listener: Listener<Events[K]>) => void;
};

/**
 * Each entry in the table can only subscribe, so `once` is built here rather than taken from
 * Electron. The native listener stays attached after its first event and the `done` flag turns
 * later ones into no-ops.
 */
function emitterOf<Events extends Record<string, unknown[]>, Target>(
  target: Target,
  subscribers: Subscribers<Events, Target>,
): Emitter<Events> {
  return {
    on: (event, listener) => subscribers[event](target, listener),
    once: (event, listener) => {
      let done = false;
      subscribers[event](target, ((...args: Events[typeof event]) => {
        if (done) return;
        // Set before the call, so a listener that throws, or that raises the same event again
        // while running, is still not called twice.
        done = true;
        listener(...args);
      }) as Listener<Events[typeof event]>);
    },
  };
}

/**
 * The keys are the native objects and are held weakly, so a wrapper lasts as long as its object
 * and the same object gives back the same wrapper. Identity checks such as `mainWindow.contents
 * !== contents` in the host depend on that.
 */
const frames = new WeakMap<WebFrameMain, PageFrame>();
const pages = new WeakMap<WebContents, PageContents>();
const windows = new WeakMap<BrowserWindow, RuntimeWindow>();
/**
 * The way back from a port window to Electron's. It knows just the wrappers made by `windowOf`, so
 * a spread copy of one is not found.
 */
const nativeWindows = new WeakMap<RuntimeWindow, BrowserWindow>();
const wrappedSessions = new WeakMap<Session, RuntimeSession>();
const nativeSessions = new WeakMap<RuntimeSession, Session>();

function frameOf(frame: WebFrameMain): PageFrame {
  let wrapped = frames.get(frame);
  if (!wrapped) {
    // The token is copied once and keeps its value for comparisons, while `url` is read anew on
    // each access because a frame can change its address.
    const token = frame.frameToken;
    wrapped = {
      token,
      get url() {
        try {
          return frame.url;
        } catch {
          // A disposed frame has no address any more.
          return "";
        }
      },
    };
    frames.set(frame, wrapped);
  }
  return wrapped;
}

/**
 * Events the host may stop hand over Electron's own event object, so `preventDefault` acts on the
 * real navigation and must be called before the listener returns. A created child goes through
 * `windowOf`, so the host receives a port window and not a native one.
 */
const pageSubscribers: Subscribers<PageEvents, WebContents> = {
  "will-navigate": (contents, listener) => void contents.on("will-navigate", (event, url) => listener(event, url)),
  "will-redirect": (contents, listener) => void contents.on("will-redirect", (event, url) => listener(event, url)),
  "will-attach-webview": (contents, listener) => void contents.on("will-attach-webview", (event) => listener(event)),
  "did-create-window": (contents, listener) =>
    void contents.on("did-create-window", (child, details) =>
      listener(windowOf(child), { url: details.url, frameName: details.frameName }),
    ),
  "render-process-gone": (contents, listener) => void contents.on("render-process-gone", () => listener()),
  "did-fail-load": (contents, listener) =>
    void contents.on("did-fail-load", (_event, code, description, url, isMainFrame) =>
      listener(code, description, url, isMainFrame),
    ),
};

function pageOf(contents: WebContents): PageContents {
  let wrapped = pages.get(contents);
  if (!wrapped) {
    wrapped = {
      ...emitterOf(contents, pageSubscribers),
      id: contents.id,
      // A getter, because a navigation can replace the main frame; a value stored when the page
      // was wrapped would go on naming the old one.
      get mainFrame() {
        return frameOf(contents.mainFrame);
      },
      isDestroyed: () => contents.isDestroyed(),
      getURL: () => contents.getURL(),
      getUserAgent: () => contents.getUserAgent(),
      setUserAgent: (userAgent) => contents.setUserAgent(userAgent),
      reload: () => contents.reload(),
      setWindowOpenHandler: (handler) =>
        contents.setWindowOpenHandler((details) => {
          // Electron needs the answer synchronously, so the handler cannot wait for anything. An
          // allowed child comes back to the host later through `did-create-window`.
          const decision = handler({ url: details.url, frameName: details.frameName });
          if (decision.action === "deny") return { action: "deny" };
          return { action: "allow", outlivesOpener: false, overrideBrowserWindowOptions: childOptions(decision.options) };
        }),
    };
    pages.set(contents, wrapped);
  }
  return wrapped;
}

const windowSubscribers: Subscribers<WindowEvents, BrowserWindow> = {
  close: (window, listener) => void window.on("close", (event) => listener(event)),
  closed: (window, listener) => void window.on("closed", () => listener()),
  "ready-to-show": (window, listener) => void window.on("ready-to-show", () => listener()),
};

/** Electron rejects a failed load with its error code; the port names network failures "net::…". */
async function asPortLoad(load: Promise<void>): Promise<void> {
  try {
    await load;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // For example, code "ERR_CONNECTION_REFUSED" becomes the message
    // "net::ERR_CONNECTION_REFUSED", with the first error kept as its cause. Errors without such a
    // code are rethrown unchanged.
    if (typeof code === "string" && code.startsWith("ERR_")) throw new Error(`net::${code}`, { cause: error });
    throw error;
  }
}

function windowOf(window: BrowserWindow): RuntimeWindow {
  let wrapped = windows.get(window);
  if (!wrapped) {
    // Taken while the window is alive and then kept, so the host can still read `contents` in a
    // `closed` listener. The page table calls `windowOf` only when an event fires, so the two
    // wrappers do not recurse into each other here.
    const contents = pageOf(window.webContents);
    wrapped = {
      ...emitterOf(window, windowSubscribers),
      contents,
      isDestroyed: () => window.isDestroyed(),
      destroy: () => window.destroy(),
      close: () => window.close(),
      show: () => window.show(),
      hide: () => window.hide(),
      focus: () => window.focus(),
      isMinimized: () => window.isMinimized(),
      restore: () => window.restore(),
      maximize: () => window.maximize(),
      isMaximized: () => window.isMaximized(),
      getNormalBounds: () => window.getNormalBounds(),
      removeMenu: () => window.removeMenu(),
      loadURL: (url) => asPortLoad(window.loadURL(url)),
    };
    windows.set(window, wrapped);
    nativeWindows.set(wrapped, window);
  }
  return wrapped;
}

/**
 * Throws for a window this module did not wrap, so a wrong parent stops window creation instead of
 * being dropped silently.
 */
function nativeWindow(window: RuntimeWindow): BrowserWindow {
  const native = nativeWindows.get(window);
  if (!native) throw new Error("Unknown window.");
  return native;
}

function nativeSession(session: RuntimeSession): Session {
  const native = nativeSessions.get(session);
  if (!native) throw new Error("Unknown session.");
  return native;
}

/**
 * Values are checked at run time because the details differ by permission. A missing `isMainFrame`
 * gives null, not false, which keeps "unknown" apart from "a subframe".
 */
function permissionDetails(details: { isMainFrame?: unknown; requestingUrl?: unknown }): PermissionDetails {
  return {
    mainFrame: typeof details.isMainFrame === "boolean" ? details.isMainFrame : null,
    requestingUrl: typeof details.requestingUrl === "string" ? details.requestingUrl : null,
  };
}

function sessionOf(native: Session): RuntimeSession {
  let wrapped = wrappedSessions.get(native);
  if (!wrapped) {
    wrapped = {
      handleProtocol: (scheme, handler) => native.protocol.handle(scheme, handler),
      // The bypass is what lets a protocol handler pass a request on. Without it, the request
      // would come back to that same handler and loop.
      fetchFromNetwork: (request) => native.fetch(request, { bypassCustomProtocolHandlers: true }),
      getUserAgent: () => native.getUserAgent(),
      // `handler &&` lets null through, which removes the handler in Electron. The check answers
      // synchronously, unlike the permission request below, which waits for a promise.
      setPermissionCheckHandler: (handler) =>
        native.setPermissionCheckHandler(
          handler &&
            ((contents, permission, origin, details) =>
              handler(contents ? pageOf(contents) : null, permission, origin, permissionDetails(details))),
        ),
      setPermissionRequestHandler: (handler) =>
        native.setPermissionRequestHandler(
          handler &&
            ((contents, permission, callback, details) => {
              // The answer may come long after the question, when the callback can throw. Catching
              // it here keeps that from becoming an unhandled rejection.
              const answer = (granted: boolean) => {
                try {
                  callback(granted);
                } catch {
                  // The page asking is gone.
                }
              };
              // Only the literal `true` grants; another truthy value or a rejection refuses.
              handler(pageOf(contents), permission, permissionDetails(details)).then(
                (granted) => answer(granted === true),
                () => answer(false),
              );
            }),
        ),
      setDevicePermissionHandler: (handler) => native.setDevicePermissionHandler(handler && (() => handler())),
      setDisplayMediaRequestHandler: (handler) =>
        native.setDisplayMediaRequestHandler(
          handler &&
            ((request, callback) => {
              const answer: typeof callback = (streams) => {
                try {
                  callback(streams);
                } catch {
                  // The requesting frame is gone.
                }
              };
              // A grant without system audio leaves the `audio` key out altogether, and one with
              // it adds "loopback". Null and a rejection both end as a refusal, so the page is not
              // left waiting.
              handler({
                frame: request.frame ? frameOf(request.frame) : null,
                securityOrigin: request.securityOrigin,
                videoRequested: request.videoRequested,
                audioRequested: request.audioRequested,
                userGesture: request.userGesture,
              }).then(
                (grant) =>
                  answer(
                    grant
                      ? { video: { id: grant.video.id, name: grant.video.name }, ...(grant.systemAudio ? { audio: "loopback" } : {}) }
                      : null,
                  ),
                () => answer(null),
              );
            }),
          { useSystemPicker: false },
        ),
    };
    wrappedSessions.set(native, wrapped);
    nativeSessions.set(wrapped, native);
  }
  return wrapped;
}

function pageSettings(settings: WindowOptions["webPreferences"]): BrowserWindowConstructorOptions["webPreferences"] {
  // The port session has to be swapped for Electron's own. With none given the key is left out,
  // and Electron uses its default session.
  const { session, ...rest } = settings;
  return { ...rest, ...(session ? { session: nativeSession(session) } : {}) };
}

function windowOptions(options: WindowOptions): BrowserWindowConstructorOptions {
  const { parent, webPreferences, ...rest } = options;
  return { ...rest, ...(parent ? { parent: nativeWindow(parent) } : {}), webPreferences: pageSettings(webPreferences) };
}

/**
 * Needs no session lookup, as the port's child options cannot carry one. Both levels are copied,
 * so the host's object is not handed to Electron itself.
 */
function childOptions(options: ChildWindowOptions): BrowserWindowConstructorOptions {
  return { ...options, webPreferences: { ...options.webPreferences } };
}

function menuTemplate(items: readonly MenuItem[]): MenuItemConstructorOptions[] {
  // `click` is wrapped to drop Electron's arguments, and submenus are converted by the same
  // function at any depth. Absent keys stay absent instead of being passed as undefined.
  return items.map(({ submenu, click, ...item }) => ({
    ...item,
    ...(click ? { click: () => click() } : {}),
    ...(submenu ? { submenu: menuTemplate(submenu) } : {}),
  }));
}

const traySubscribers: Subscribers<TrayEvents, Tray> = {
  "double-click": (tray, listener) => void tray.on("double-click", () => listener()),
};

/**
 * Not cached, since `createTray` makes a new Tray for each call. The caller must keep the result:
 * Electron takes the icon away once the Tray is garbage collected.
 */
function trayOf(tray: Tray): RuntimeTray {
  return {
    ...emitterOf(tray, traySubscribers),
    setToolTip: (text) => tray.setToolTip(text),
    setContextMenu: (menu) => tray.setContextMenu(menu ? Menu.buildFromTemplate(menuTemplate(menu)) : null),
    destroy: () => tray.destroy(),
  };
}

/**
 * Electron's arguments are dropped, so the host does not see the second instance's command line
 * and cannot stop a quit from `before-quit`.
 */
const appSubscribers: Subscribers<AppEvents, typeof app> = {
  "second-instance": (target, listener) => void target.on("second-instance", () => listener()),
  "before-quit": (target, listener) => void target.on("before-quit", () => listener()),
  "window-all-closed": (target, listener) => void target.on("window-all-closed", () => listener()),
  activate: (target, listener) => void target.on("activate", () => listener()),
};

/**
 * For example, "freebsd" becomes "other".
 */
function platformOf(platform: NodeJS.Platform): RuntimePlatform {
  return platform === "win32" || platform === "darwin" || platform === "linux" ? platform : "other";
}

export function createElectronRuntime(): DesktopRuntime {
  return {
    platform: platformOf(process.platform),
    runtimeName: "Electron",
    runtimeVersion: process.versions.electron ?? "",
    app: {
      ...emitterOf(app, appSubscribers),
      setName: (name) => app.setName(name),
      setAppUserModelId: (id) => app.setAppUserModelId(id),
      getPath: (name) => app.getPath(name),
      setPath: (name, path) => app.setPath(name, path),
      enableSandbox: () => app.enableSandbox(),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      whenReady: () => app.whenReady(),
      quit: () => app.quit(),
      getVersion: () => app.getVersion(),
    },
    // A getter, because Electron offers the default session only once the app is ready, while the
    // runtime object can be built earlier. Spreading or destructuring the runtime too soon would
    // trigger it.
    get defaultSession() {
      return sessionOf(sessions.defaultSession);
    },
    // Electron returns the same session for the same partition name, so repeated calls yield the
    // same wrapper. `installBundledRenderer` keys its installations on it.
    sessionFromPartition: (partition) => sessionOf(sessions.fromPartition(partition)),
    createWindow: (options) => windowOf(new BrowserWindow(windowOptions(options))),
    createTray: (iconPath) => trayOf(new Tray(iconPath)),
    setApplicationMenu: (menu) => Menu.setApplicationMenu(menu ? Menu.buildFromTemplate(menuTemplate(menu)) : null),
    showMessageBox: async (parent, options) => {
      const settings = { ...options, buttons: [...options.buttons] };
      // A null, destroyed or unknown parent gives a free-standing box rather than an error.
      const native = parent && !parent.isDestroyed() ? nativeWindows.get(parent) : undefined;
      const result = native ? await dialog.showMessageBox(native, settings) : await dialog.showMessageBox(settings);
      return result.response;
    },
    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    openExternal: (url) => shell.openExternal(url),
    fetch: (url, init) => net.fetch(url, init),
    getCaptureSources: async (options) => {
      const list = await desktopCapturer.getSources({
        types: [...options.types],
        thumbnailSize: options.thumbnailSize,
        fetchWindowIcons: options.fetchWindowIcons,
      });
      // Images become data addresses, so the port carries plain strings. An empty icon counts as
      // none.
      return list.map((source) => ({
        id: source.id,
        name: source.name,
        thumbnail: source.thumbnail.toDataURL(),
        appIcon: source.appIcon && !source.appIcon.isEmpty() ? source.appIcon.toDataURL() : null,
      }));
    },
    displayWorkAreas: () => screen.getAllDisplays().map((display) => display.workArea),
    // The sender is the same object as the window's `contents`, so a handler can tell by identity
    // which window called. Electron throws if a channel is registered twice.
    handleChannel: (channel, handler) =>
      ipcMain.handle(channel, (event, ...args: unknown[]) =>
        handler({ sender: pageOf(event.sender), frame: event.senderFrame ? frameOf(event.senderFrame) : null }, ...args),
      ),
  };
}
