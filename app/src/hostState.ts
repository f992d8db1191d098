// The host's one module state and its fixed environment. Every host module is a plain function
// over a `Host`; the product has one (main.ts), tests make their own on the in-memory runtime.
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { MANIFEST_URL } from "./buildConstants.ts";
import type { PreferencesStore } from "./preferences.ts";
import type {
  CaptureSource,
  DesktopRuntime,
  PageContents,
  PageFrame,
  RuntimeTray,
  RuntimeWindow,
} from "./runtime/desktopRuntime.ts";

export type LocalPage = "launcher" | "picker";

/** A screen-share choice waiting for the picker page. */
export interface PendingPicker {
  readonly window: RuntimeWindow;
  readonly sources: readonly CaptureSource[];
  readonly resolve: (source: CaptureSource | null) => void;
  readonly contents: PageContents;
  readonly frame: PageFrame;
  readonly origin: string;
}

export interface HostState {
  readonly preferences: PreferencesStore | null;
  readonly mainWindow: RuntimeWindow | null;
  readonly launcherWindow: RuntimeWindow | null;
  readonly tray: RuntimeTray | null;
  readonly quitting: boolean;
  readonly connecting: boolean;
  readonly connectionError: string;
  readonly activeOrigin: string;
  readonly picker: PendingPicker | null;
  readonly externalPrompt: boolean;
  readonly popouts: ReadonlySet<RuntimeWindow>;
  readonly pendingPermissions: ReadonlyMap<string, Promise<boolean>>;
  /** A manual update check is running (at most one at a time). */
  readonly updateCheckRunning: boolean;
}

export interface HostEnvironment {
  readonly runtime: DesktopRuntime;
  /** The one platform address; a build constant in the product. */
  readonly defaultUrl: string;
  /** The folder of the built host (main script, bridge script, local pages). */
  readonly hostDirectory: string;
  readonly rendererDirectory: string;
  readonly icon: string;
  readonly bridgeScript: string;
  /** File address of each local page in the host's folder. */
  readonly localUrl: Readonly<Record<LocalPage, string>>;
  /** The public release manifest; a build constant in the product. */
  readonly manifestUrl: string;
}

export interface Host {
  readonly env: HostEnvironment;
  readonly state: HostState;
  /** Replaces the state record with the patch applied. */
  update(patch: Partial<HostState>): void;
}

export const LOCAL_DIALOG_PARTITION = "dravik-local-dialogs";

export function hostEnvironment(
  runtime: DesktopRuntime,
  defaultUrl: string,
  hostDirectory: string,
  manifestUrl: string = MANIFEST_URL,
): HostEnvironment {
  const parent = dirname(hostDirectory);
  const pageUrl = (page: LocalPage) => pathToFileURL(join(hostDirectory, `${page}.html`)).href;
  return {
    runtime,
    defaultUrl,
    hostDirectory,
    rendererDirectory: join(parent, "renderer"),
    icon: join(parent, "assets", "icon.png"),
    bridgeScript: join(hostDirectory, "preload.cjs"),
    localUrl: { launcher: pageUrl("launcher"), picker: pageUrl("picker") },
    manifestUrl,
  };
}

export const initialHostState: HostState = {
  preferences: null,
  mainWindow: null,
  launcherWindow: null,
  tray: null,
  quitting: false,
  connecting: false,
  connectionError: "",
  activeOrigin: "",
  picker: null,
  externalPrompt: false,
  popouts: new Set(),
  pendingPermissions: new Map(),
  updateCheckRunning: false,
};

export function createHost(env: HostEnvironment): Host {
  let state = initialHostState;
  return {
    env,
    get state() {
      return state;
    },
    update(patch) {
      state = { ...state, ...patch };
    },
  };
}
