// Permission rules of the host's sessions. Only the main window's own page on the active origin
// gets anything; microphone, camera and notifications are asked once per origin and remembered.
import type { Host } from "./hostState.ts";
import { answerDisplayMedia } from "./picker.ts";
import { isOwnedPopout } from "./popouts.ts";
import { replaceOriginPermissions, safePreferenceUpdate, type PermissionAnswers } from "./preferences.ts";
import { isRemoteFrame } from "./remoteFrame.ts";
import type { PageContents, PermissionDetails, RuntimeSession } from "./runtime/desktopRuntime.ts";
import { alive } from "./windows.ts";

export const PERMISSION_TITLE = "Quillmar · Berechtigung";
export const ALLOW = "Zulassen";
export const REFUSE = "Ablehnen";

/** Kinds allowed without asking; the screen-share source is chosen by the picker. */
const grantedKinds = new Set(["fullscreen", "clipboard-sanitized-write", "display-capture"]);

type PromptKey = "media" | "notifications" | "clipboard-read";

const promptLabels: Readonly<Record<PromptKey, string>> = {
  media: "Mikrofon und Kamera für Sprach- und Videoanrufe verwenden",
  notifications: "Desktop-Benachrichtigungen anzeigen",
  "clipboard-read": "den Inhalt deiner Zwischenablage lesen",
};

/** The key a kind is asked and stored under; null for kinds that are always refused. */
function promptKey(kind: string): PromptKey | null {
  if (kind === "speaker-selection" || kind === "media") return "media";
  if (kind === "notifications" || kind === "clipboard-read") return kind;
  return null;
}

// Only an explicit "not the main frame" counts as a sub-frame.
const isSubFrame = (details: PermissionDetails) => details.mainFrame === false;

function storedAnswer(host: Host, origin: string, key: PromptKey): boolean | undefined {
  const answers: unknown = host.state.preferences?.get().permissions[origin];
  if (typeof answers !== "object" || answers === null || !Object.hasOwn(answers, key)) return undefined;
  const value = (answers as Record<string, unknown>)[key];
  return typeof value === "boolean" ? value : undefined;
}

function storeAnswer(host: Host, origin: string, key: "media" | "notifications", allowed: boolean): void {
  const preferences = host.state.preferences;
  if (!preferences) return;
  const other = key === "media" ? "notifications" : "media";
  const kept = storedAnswer(host, origin, other);
  const answers: PermissionAnswers = { ...(kept === undefined ? {} : { [other]: kept }), [key]: allowed };
  safePreferenceUpdate(preferences, { permissions: replaceOriginPermissions(preferences.get(), origin, answers) });
}

function fullscreenFromPopout(host: Host, contents: PageContents, kind: string, details: PermissionDetails): boolean {
  return kind === "fullscreen" && !isSubFrame(details) && isOwnedPopout(host, contents);
}

/** Synchronous queries of a page about a permission's current state. */
export function checkPermission(
  host: Host,
  sessionOrigin: string,
  contents: PageContents | null,
  kind: string,
  requestingOrigin: string,
  details: PermissionDetails,
): boolean {
  if (contents && fullscreenFromPopout(host, contents, kind, details)) return true;
  if (!contents || !isRemoteFrame(host, contents, requestingOrigin) || isSubFrame(details)) return false;
  if (grantedKinds.has(kind)) return true;
  const key = promptKey(kind);
  // clipboard-read is asked on every request, so its state is never "granted".
  if (key === null || key === "clipboard-read") return false;
  return storedAnswer(host, sessionOrigin, key) === true;
}

async function ask(host: Host, contents: PageContents, address: string, origin: string, key: PromptKey): Promise<boolean> {
  const parent = host.state.mainWindow;
  const answer = await host.env.runtime.showMessageBox(alive(parent) ? parent : null, {
    type: "question",
    title: PERMISSION_TITLE,
    message: `Darf Quillmar ${promptLabels[key]}?`,
    detail: origin,
    buttons: [ALLOW, REFUSE],
    defaultId: 1,
    cancelId: 1,
    noLink: true,
  });
  // The page may have been replaced while the box was open (a reconnect): its answer counts for nothing.
  if (!isRemoteFrame(host, contents, address) || host.state.activeOrigin !== origin) return false;
  const allowed = answer === 0;
  if (key !== "clipboard-read") storeAnswer(host, origin, key, allowed);
  return allowed;
}

export async function requestPermission(
  host: Host,
  contents: PageContents,
  kind: string,
  details: PermissionDetails,
  sessionOrigin: string,
): Promise<boolean> {
  if (fullscreenFromPopout(host, contents, kind, details)) return true;
  const address = details.requestingUrl ?? contents.getURL();
  const origin = host.state.activeOrigin;
  if (!isRemoteFrame(host, contents, address) || sessionOrigin !== origin || isSubFrame(details)) return false;
  if (grantedKinds.has(kind)) return true;
  const key = promptKey(kind);
  if (key === null) return false;
  if (key !== "clipboard-read") {
    const stored = storedAnswer(host, origin, key);
    if (stored !== undefined) return stored;
  }
  const pendingKey = `${origin}:${key}`;
  const pending = host.state.pendingPermissions.get(pendingKey);
  if (pending) return pending;

  const prompt = ask(host, contents, address, origin, key)
    .catch(() => false)
    .finally(() => {
      const rest = new Map(host.state.pendingPermissions);
      rest.delete(pendingKey);
      host.update({ pendingPermissions: rest });
    });
  host.update({ pendingPermissions: new Map([...host.state.pendingPermissions, [pendingKey, prompt]]) });
  return prompt;
}

/** The default and the local-dialog sessions: every request refused, every check answered no. */
export function refuseAllPermissions(session: RuntimeSession): void {
  session.setPermissionRequestHandler(() => Promise.resolve(false));
  session.setPermissionCheckHandler(() => false);
}

/** Installs the rules on the platform session of `origin`. */
export function configureSession(host: Host, session: RuntimeSession, origin: string): void {
  session.setPermissionCheckHandler((contents, kind, requestingOrigin, details) =>
    checkPermission(host, origin, contents, kind, requestingOrigin, details),
  );
  session.setPermissionRequestHandler((contents, kind, details) =>
    contents ? requestPermission(host, contents, kind, details, origin).catch(() => false) : Promise.resolve(false),
  );
  // Serial, USB and similar devices are never handed to a page.
  session.setDevicePermissionHandler(() => false);
  session.setDisplayMediaRequestHandler((request) => answerDisplayMedia(host, request));
}
