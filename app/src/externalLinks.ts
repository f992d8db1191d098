// Links that leave the application: only web and mail addresses, only after the user agrees, and
// at most one question at a time.
import type { Host } from "./hostState.ts";
import { alive } from "./windows.ts";

const MAX_LENGTH = 4096;
const allowedSchemes = new Set(["https:", "http:", "mailto:"]);

/** The address as it will be opened, or null when it must never leave the application. */
export function externalAddress(text: string): string | null {
  if (typeof text !== "string" || text.length > MAX_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!allowedSchemes.has(url.protocol) || url.username !== "" || url.password !== "") return null;
  return url.href;
}

export async function openExternal(host: Host, text: string): Promise<void> {
  const address = externalAddress(text);
  if (address === null || host.state.externalPrompt) return;
  host.update({ externalPrompt: true });
  const { runtime } = host.env;
  const { mainWindow, launcherWindow } = host.state;
  try {
    const parent = alive(mainWindow) ? mainWindow : alive(launcherWindow) ? launcherWindow : null;
    const answer = await runtime.showMessageBox(parent, {
      type: "question",
      title: "Externen Link öffnen",
      message: "Diesen Link im Standardbrowser öffnen?",
      // The address that will be opened, host in punycode, so a look-alike name shows as such.
      detail: address,
      buttons: ["Öffnen", "Abbrechen"],
      defaultId: 1,
      cancelId: 1,
      noLink: true,
    });
    if (answer === 0) await runtime.openExternal(address);
  } catch {
    // Nothing opens; the page carries on.
  } finally {
    host.update({ externalPrompt: false });
  }
}
