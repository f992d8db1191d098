// The manual update check of the menu and the tray. It only tells: the download address, when the
// user agrees, is opened in the system's browser; nothing is downloaded, installed or run here.
import { isNewerRelease, RELEASE_WEB_DOMAIN } from "@quillmar/rules";
import { readBoundedText } from "./boundedText.ts";
import type { Host } from "./hostState.ts";
import type { MessageBoxOptions, RuntimeWindow } from "./runtime/desktopRuntime.ts";
import { alive } from "./windows.ts";

export const UPDATE_TIMEOUT_MS = 10_000;
export const UPDATE_TITLE = "Quillmar-Update";
export const UPDATE_DOWNLOAD = "Update herunterladen";
export const UPDATE_LATER = "Später";
export const UP_TO_DATE = "Quillmar ist auf dem neuesten Stand.";
export const CHECK_UNAVAILABLE = "Die Update-Suche ist gerade nicht erreichbar.";
const CHECK_UNAVAILABLE_DETAIL = "Bitte versuche es später erneut. Deine aktuelle Version kannst du weiter verwenden.";
/** The manifest names only the Windows installer; other systems are told so instead of offered it. */
export const WINDOWS_ONLY = "Die neue Version gibt es vorerst nur für Windows.";

/** Release versions: three parts, each 0 or 1 to 6 digits without a leading zero. */
export const VERSION = /^(0|[1-9][0-9]{0,5})\.(0|[1-9][0-9]{0,5})\.(0|[1-9][0-9]{0,5})$/;
/**
 * Either letter case passes, but the length must be exactly 64. The digest is a condition for
 * accepting the manifest; it is not part of the returned release.
 */
const DIGEST = /^[0-9A-Fa-f]{64}$/;

export const isNewer = (candidate: string, current: string): boolean => isNewerRelease(candidate, current);

export interface DesktopRelease {
  readonly version: string;
  readonly downloadUrl: string;
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand before any field is
 * read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The host's own, narrower test of the manifest: only the fields it uses. */
export function desktopReleaseOf(manifest: unknown, webDomain: string = RELEASE_WEB_DOMAIN): DesktopRelease | null {
  if (!isRecord(manifest) || manifest.schemaVersion !== 1 || !isRecord(manifest.desktop)) return null;
  const { version, downloadUrl, sha256 } = manifest.desktop;
  // Must come before the address test, which builds on the version. "1.4.0" passes, "1.4" and
  // "01.4.0" do not, so only digits and dots can reach the expected file name.
  if (typeof version !== "string" || !VERSION.test(version)) return null;
  // Compared as a whole: for version 1.4.0 the path must be
  // /downloads/Quillmar-Setup-1.4.0-x64.exe on webDomain. Another host, an added query or a file
  // of another version gives null. The strict comparison also narrows the unknown value to a
  // string.
  if (downloadUrl !== `https://${webDomain}/downloads/Quillmar-Setup-${version}-x64.exe`) return null;
  if (typeof sha256 !== "string" || !DIGEST.test(sha256)) return null;
  return { version, downloadUrl };
}

/**
 * Cancels a body nobody will read. A failing cancel is swallowed so that the caller's own error is
 * the one thrown.
 */
async function discard(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

/**
 * Returns only a release that passed desktopReleaseOf. Time-out, network failure, wrong status or
 * type, broken JSON and an invalid manifest all reject, and checkDesktopUpdate turns each into the
 * same box.
 */
async function fetchDesktopRelease(host: Host): Promise<DesktopRelease> {
  const abort = new AbortController();
  // Runs until the finally block, so the limit covers reading the body too, not just the wait for
  // the headers.
  const timer = setTimeout(() => abort.abort(new Error("update check time-out")), UPDATE_TIMEOUT_MS);
  try {
    const response = await host.env.runtime.fetch(host.env.manifestUrl, {
      method: "GET",
      redirect: "error",
      cache: "no-store",
      credentials: "omit",
      signal: abort.signal,
    });
    // A missing header becomes an empty string and is refused below. The later test uses includes,
    // so "application/json; charset=utf-8" passes.
    const type = response.headers.get("content-type") ?? "";
    if (response.status < 200 || response.status > 299 || !type.toLowerCase().includes("application/json")) {
      await discard(response);
      throw new Error("manifest unavailable");
    }
    const release = desktopReleaseOf(JSON.parse(await readBoundedText(response, abort.signal)) as unknown);
    if (!release) throw new Error("manifest invalid");
    return release;
  } finally {
    clearTimeout(timer);
  }
}

function box(options: Omit<MessageBoxOptions, "type" | "title" | "noLink">): MessageBoxOptions {
  return { type: "info", title: UPDATE_TITLE, noLink: true, ...options };
}

async function tellResult(host: Host, parent: RuntimeWindow | null, release: DesktopRelease): Promise<void> {
  const { runtime } = host.env;
  const current = runtime.app.getVersion();
  if (!isNewer(release.version, current)) {
    await runtime.showMessageBox(parent, box({ message: UP_TO_DATE, detail: `Version ${current}`, buttons: ["OK"], defaultId: 0, cancelId: 0 }));
    return;
  }
  const message = `Quillmar ${release.version} ist verfügbar.`;
  if (runtime.platform !== "win32") {
    await runtime.showMessageBox(parent, box({ message, detail: `Installiert: ${current}\n${WINDOWS_ONLY}`, buttons: ["OK"], defaultId: 0, cancelId: 0 }));
    return;
  }
  // The answer is an index into buttons. Closing the box counts as cancelId 1, the same as
  // "Später", so only a chosen 0 opens the address.
  const answer = await runtime.showMessageBox(
    parent,
    box({
      message,
      detail: `Installiert: ${current}\nLade die neue Version von ${RELEASE_WEB_DOMAIN} herunter und installiere sie, sobald es für dich passt.`,
      buttons: [UPDATE_DOWNLOAD, UPDATE_LATER],
      defaultId: 0,
      cancelId: 1,
    }),
  );
  if (answer === 0) await runtime.openExternal(release.downloadUrl);
}

/** Shows one box with the result; never fails, and a second call while one runs does nothing. */
export async function checkDesktopUpdate(host: Host, parentWindow: RuntimeWindow | null): Promise<void> {
  if (host.state.updateCheckRunning) return;
  // Set before the first await, so a second click cannot slip in between the test above and this
  // mark.
  host.update({ updateCheckRunning: true });
  const { runtime } = host.env;
  const parent = () => (alive(parentWindow) ? parentWindow : null);
  try {
    await tellResult(host, parent(), await fetchDesktopRelease(host));
  } catch {
    // The window may have gone while the manifest was loading, so parent() is asked again. The
    // catch keeps the promise from rejecting when even this box fails.
    await runtime
      .showMessageBox(parent(), box({ message: CHECK_UNAVAILABLE, detail: CHECK_UNAVAILABLE_DETAIL, buttons: ["OK"], defaultId: 0, cancelId: 0 }))
      .catch(() => undefined);
  } finally {
    // Reached only after the box has been answered, so an open result also holds back a second
    // check. Without the finally, one failure would block the check until restart.
    host.update({ updateCheckRunning: false });
  }
}
