// The launcher page. It holds only the busy flag: the host shows news by reloading the page,
// which asks for the connection state afresh.
import type { QuillmarDesktopBridge } from "../bridge.ts";

declare global {
  interface Window {
    /**
     * Optional, because the page can also run without the bridge script; both places that use it
     * check first.
     */
    readonly quillmarDesktop?: QuillmarDesktopBridge;
  }
}

const NO_BRIDGE = "Die Desktop-Verbindung ist nicht verfügbar. Bitte starte Quillmar erneut.";
const CONNECT_FAILED = "Die Verbindung konnte nicht hergestellt werden.";
const CALL_FAILED = "Bitte starte Quillmar erneut.";

/**
 * Runs while the module loads, so a missing element stops the script before the form is wired. The
 * cast to T is not checked.
 */
function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`#${id} is missing`);
  return element as T;
}

const form = byId<HTMLFormElement>("connect-form");
const button = byId<HTMLButtonElement>("connect");
const spinner = byId("spinner");
const label = byId("connect-label");
const errorBox = byId("error");
const status = byId("status");
const statusText = byId("status-text");
const version = byId("version");

/**
 * Starts true so that a submit is ignored until the first connection state has arrived.
 */
let busy = true;

function render(connecting: boolean, error: unknown): void {
  busy = connecting;
  const message = typeof error === "string" ? error : "";
  errorBox.textContent = message;
  errorBox.hidden = message === "";
  button.disabled = busy;
  form.setAttribute("aria-busy", String(busy));
  spinner.hidden = !busy;
  // Busy wins over an error: with connecting true and a message set, the state is "busy", though
  // the error box still shows the text.
  status.dataset.state = busy ? "busy" : message ? "error" : "ready";
  statusText.textContent = busy ? "Verbindung wird hergestellt …" : message ? "Gerade nicht erreichbar" : "Bereit";
  label.textContent = busy ? "Quillmar wird geöffnet …" : "Erneut verbinden";
}

async function start(): Promise<void> {
  try {
    const bridge = window.quillmarDesktop;
    if (!bridge) throw new Error("no bridge");
    const info = await bridge.getConnection();
    version.textContent = `Version ${info.version}`;
    render(info.connecting === true, info.error);
  } catch {
    render(false, NO_BRIDGE);
  }
}

form.addEventListener("submit", (event) => {
  event.preventDefault();
  if (busy) return;
  render(true, "");
  // The async wrapper turns a missing bridge into a rejection, so it ends in CALL_FAILED like a
  // failed call.
  const connect = async () => {
    const bridge = window.quillmarDesktop;
    if (!bridge) throw new Error("no bridge");
    return bridge.connect();
  };
  connect().then(
    (result) => {
      // On success the host closes this window; the page stays as it is.
      if (result?.ok === true) return;
      // The result is treated as unknown data: null, a missing error or an empty one falls back to
      // CONNECT_FAILED.
      const error = (result as { error?: unknown } | null | undefined)?.error;
      render(false, typeof error === "string" && error !== "" ? error : CONNECT_FAILED);
    },
    () => render(false, CALL_FAILED),
  );
});

void start();
