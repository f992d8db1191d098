// Connecting to the one platform: check its status, serve the packaged interface for its origin
// and open the main window there. One run at a time; a failed reconnect keeps the old window.
import { createHash } from "node:crypto";
import { readBoundedText } from "./boundedText.ts";
import type { ConnectResult } from "./bridge.ts";
import type { Host } from "./hostState.ts";
import { showLauncher } from "./launcherWindow.ts";
import { createMainWindow, attachMainWindowHandlers } from "./mainWindow.ts";
import { buildMenu } from "./menu.ts";
import { configureSession } from "./permissions.ts";
import { closePicker } from "./picker.ts";
import { closePopouts } from "./popouts.ts";
import { installBundledRenderer } from "./protocolHandler.ts";
import type { RuntimeWindow } from "./runtime/desktopRuntime.ts";
import { alive, focus } from "./windows.ts";
import { protectWindow } from "./windowRules.ts";

export const STATUS_TIMEOUT_MS = 10_000;
export const LOAD_TIMEOUT_MS = 20_000;
export const USER_AGENT_TOKEN = "QuillmarDesktop/";

export const ALREADY_CONNECTING = "Die Verbindung wird bereits aufgebaut.";
export const PLATFORM_OFFLINE_PAGE = "Quillmar ist gerade nicht erreichbar. Bitte versuche es in einem Moment erneut.";
export const STATUS_NOT_OK = "Der Quillmar-Server ist gerade nicht erreichbar. Bitte versuche es später erneut.";
export const NOT_JSON = "Quillmar ist vorübergehend nicht erreichbar. Bitte versuche es später erneut.";
export const NOT_A_PLATFORM = "Unter dieser Adresse wurde kein Quillmar-Server gefunden.";
export const CENTRAL_OFFLINE = "Der Quillmar-Server ist gerade offline.";
export const LOAD_TIMED_OUT = "Der Server antwortet nicht. Bitte verbinde Quillmar erneut.";
export const WINDOW_CLOSED = "Das Fenster wurde während des Verbindungsaufbaus geschlossen.";
export const NETWORK_FAILED = "Quillmar antwortet gerade nicht. Prüfe deine Internetverbindung und versuche es erneut.";
export const CONNECT_FAILED = "Die Verbindung konnte nicht hergestellt werden.";

// The current or the former product name, as an offline page of a proxy or server words it.
const offlinePage = /^(quillmar|dravik) ist offline(\.|\s|$)/i;

/** Persistent partition of an origin; the name must stay the same across versions of the host. */
export function partitionName(origin: string): string {
  return `persist:dravik-${createHash("sha256").update(origin, "utf8").digest("hex").slice(0, 24)}`;
}

function timeoutError(message: string): Error {
  const error = new Error(message);
  error.name = "TimeoutError";
  return error;
}

/** Asks the platform's status and checks it; one time limit covers the request and its body. */
async function checkPlatformStatus(host: Host): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(timeoutError("status time-out")), STATUS_TIMEOUT_MS);
  try {
    const response = await host.env.runtime.fetch(new URL("/api/central/status", host.env.defaultUrl).href, {
      method: "GET",
      redirect: "error",
      cache: "no-store",
      credentials: "omit",
      signal: abort.signal,
    });
    await checkStatus(response, abort.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** Checks the status answer; throws the German message of the first rule it breaks. */
export async function checkStatus(response: Response, signal?: AbortSignal): Promise<void> {
  const body = (await readBoundedText(response, signal)).trim();
  // Before the status code, so that a proxy's offline page is recognised as such.
  if (offlinePage.test(body)) throw new Error(PLATFORM_OFFLINE_PAGE);
  if (response.status < 200 || response.status > 299) throw new Error(STATUS_NOT_OK);
  let status: unknown;
  try {
    status = JSON.parse(body);
  } catch {
    throw new Error(NOT_JSON);
  }
  if (
    typeof status !== "object" ||
    status === null ||
    Array.isArray(status) ||
    typeof (status as { centralOnline?: unknown }).centralOnline !== "boolean" ||
    typeof (status as { version?: unknown }).version !== "string"
  ) {
    throw new Error(NOT_A_PLATFORM);
  }
  if ((status as { centralOnline: boolean }).centralOnline === false) throw new Error(CENTRAL_OFFLINE);
}

async function loadWithin(window: RuntimeWindow, url: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(LOAD_TIMED_OUT)), LOAD_TIMEOUT_MS);
  });
  try {
    await Promise.race([window.loadURL(url), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function failureMessage(error: unknown): string {
  if (!(error instanceof Error)) return CONNECT_FAILED;
  if (error.name === "TimeoutError" || error.name === "AbortError" || error.message.startsWith("net::")) {
    return NETWORK_FAILED;
  }
  return error.message || CONNECT_FAILED;
}

export async function connect(host: Host): Promise<ConnectResult> {
  if (host.state.connecting) return { ok: false, error: ALREADY_CONNECTING };
  host.update({ connecting: true });
  const { runtime, defaultUrl } = host.env;
  let created: RuntimeWindow | null = null;
  const previous = { mainWindow: host.state.mainWindow, activeOrigin: host.state.activeOrigin };
  const restorePrevious = () => {
    if (host.state.mainWindow === created) host.update(previous);
  };
  try {
    await checkPlatformStatus(host);

    const origin = new URL(defaultUrl).origin;
    const session = runtime.sessionFromPartition(partitionName(origin));
    await installBundledRenderer(host, session, defaultUrl);

    const window = createMainWindow(host, session);
    created = window;
    // From here on the permission and screen-share rules treat the new window as the main window.
    host.update({ mainWindow: window, activeOrigin: origin });
    window.contents.setUserAgent(`${window.contents.getUserAgent()} ${USER_AGENT_TOKEN}${runtime.app.getVersion()}`);
    configureSession(host, session, origin);
    protectWindow(host, window, { remote: true });

    try {
      await loadWithin(window, defaultUrl);
    } catch (error) {
      restorePrevious();
      throw error;
    }
    if (window.isDestroyed()) {
      restorePrevious();
      throw new Error(WINDOW_CLOSED);
    }

    closePopouts(host);
    if (alive(previous.mainWindow) && previous.mainWindow !== window) previous.mainWindow.destroy();
    closePicker(host);
    host.update({ connectionError: "" });

    attachMainWindowHandlers(host, window);
    if (host.state.preferences?.get().window.maximized === true) window.maximize();
    focus(window);
    if (alive(host.state.launcherWindow)) host.state.launcherWindow.close();
    buildMenu(host, connectWithLauncher);
    return { ok: true };
  } catch (error) {
    restorePrevious();
    if (alive(created)) created.destroy();
    const message = failureMessage(error);
    host.update({ connectionError: message });
    return { ok: false, error: message };
  } finally {
    host.update({ connecting: false });
  }
}

/** Connects with the launcher shown, and leaves it showing the failure when connecting fails. */
export async function connectWithLauncher(host: Host): Promise<void> {
  showLauncher(host);
  const result = await connect(host);
  if (!result.ok) showLauncher(host, result.error);
}
