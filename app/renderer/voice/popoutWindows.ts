// A stream in a window of its own: the name the desktop host admits, where a floating window starts
// when no window is granted, and the pop-out's document, which the opener builds and keeps in step.
// The pop-out shares the app's origin and with it the session, so user data only ever reaches it
// as text (textContent, document.title), never as markup.
import { translate } from "../foundation/index.ts";
import type { SfuStreamKind } from "./sfuSubscriptions.ts";
import { labelQuality, type ReceiveQualities } from "./streams/streamQuality.ts";
import type { StreamSources, VoiceParticipant } from "./voicePanelModel.ts";

export const POPOUT_NAME_PREFIX = "dravik_popout_";

export const popoutWindowName = (userId: string, kind: SfuStreamKind): string =>
  `${POPOUT_NAME_PREFIX}${userId}_${kind}`.replace(/[^A-Za-z0-9_]/g, "_");

export const popoutWindowFeatures = [
  "popup=yes",
  "width=960",
  "height=580",
  "left=120",
  "top=100",
  "resizable=yes",
  "scrollbars=no",
  "toolbar=no",
  "menubar=no",
  "location=no",
  "status=no",
].join(",");

export interface FloatingPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/** Each further window starts 28 px higher and further left, never off the page's upper left. */
export const floatingPlacement = (existingCount: number, pageWidth: number, pageHeight: number): FloatingPlacement => ({
  x: Math.max(24, pageWidth - 540 - 28 * existingCount),
  y: Math.max(64, pageHeight - 380 - 28 * existingCount),
  width: 480,
});

export const nextFloatingWidth = (width: number): number => (width === 380 ? 540 : 380);

export const displayNameOf = (participant: VoiceParticipant): string => participant.displayName || participant.username;

export interface StreamSource {
  readonly sourceResolution: string;
  readonly sourceFps: number;
}

/** What the sender announces for one of its streams; without a record the defaults. */
export function streamSourceOf(participant: VoiceParticipant | undefined, kind: SfuStreamKind): StreamSource {
  const resolution = participant?.resolution || "1080p";
  const fps = participant?.fps || 60;
  if (kind === "SCREEN") return { sourceResolution: participant?.screenResolution || resolution, sourceFps: participant?.screenFps || fps };
  return { sourceResolution: participant?.cameraResolution || resolution, sourceFps: participant?.cameraFps || fps };
}

// --- The pop-out's document ---------------------------------------------------------------------

const themeColours = [
  ["--theme-bg-deep", "--popout-page", "#080B12"],
  ["--theme-bg-surface", "--popout-header", "#0F1522"],
  ["--theme-bg-elevated", "--popout-border", "#1e293b"],
  ["--theme-text-primary", "--popout-text", "#f8fafc"],
  ["--theme-accent", "--popout-accent", "#6366f1"],
] as const;

// Fixed rules only; the colours arrive as custom properties on the root.
const popoutStyle = `
[hidden] { display: none !important; }
html, body { height: 100%; margin: 0; overflow: hidden; }
body { display: flex; flex-direction: column; background: var(--popout-page); color: var(--popout-text); font: 14px system-ui, sans-serif; user-select: none; -webkit-user-select: none; }
.dravik-popout-header { flex: none; box-sizing: border-box; height: 46px; display: flex; align-items: center; gap: 10px; padding: 0 14px; background: var(--popout-header); border-bottom: 1px solid var(--popout-border); }
.dravik-popout-dot { flex: none; width: 10px; height: 10px; border-radius: 50%; background: var(--popout-dot); box-shadow: 0 0 8px var(--popout-dot); }
.dravik-popout-name { min-width: 0; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
#dravik-popout-meta { flex: none; font: 12px ui-monospace, monospace; opacity: 0.75; white-space: nowrap; }
.dravik-popout-actions { margin-left: auto; display: flex; gap: 8px; flex: none; }
.dravik-popout-actions button { font: inherit; color: inherit; background: transparent; border: 1px solid var(--popout-border); border-radius: 6px; padding: 4px 10px; cursor: pointer; }
.dravik-popout-actions button:hover, .dravik-popout-actions button:focus-visible { background: var(--popout-border); }
#dravik-stage { flex: 1; min-height: 0; display: flex; align-items: center; justify-content: center; background: #000; }
#dravik-popout-video { width: 100%; height: 100%; object-fit: contain; }
#dravik-popout-loader { opacity: 0.75; }
`;

export interface PopoutContent {
  readonly participant: VoiceParticipant;
  readonly kind: SfuStreamKind;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, attributes: Readonly<Record<string, string>> = {}, text?: string): HTMLElementTagNameMap[K] {
  const created = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) created.setAttribute(name, value);
  if (text !== undefined) created.textContent = text;
  return created;
}

function toggleFullscreen(doc: Document): void {
  try {
    const pending = doc.fullscreenElement ? doc.exitFullscreen() : doc.documentElement.requestFullscreen();
    void pending.catch(() => undefined);
  } catch {
    // The host or the page may refuse full screen; the window simply stays as it is.
  }
}

/**
 * Builds the viewer into the pop-out's blank document with DOM calls: the document is never
 * opened for writing, so the window keeps its blank address and never counts as navigated.
 */
export function writePopoutDocument(popout: Window, content: PopoutContent, themeSource: Element = document.documentElement): void {
  const { participant, kind } = content;
  const doc = popout.document;
  const root = doc.documentElement;
  root.lang = "de";
  const theme = getComputedStyle(themeSource);
  for (const [variable, own, fallback] of themeColours) root.style.setProperty(own, theme.getPropertyValue(variable).trim() || fallback);
  root.style.setProperty("--popout-dot", kind === "SCREEN" ? "#10b981" : "var(--popout-accent)");

  const head = element(doc, "head");
  head.append(element(doc, "style", {}, popoutStyle));
  const body = element(doc, "body");
  root.replaceChildren(head, body);
  const name = displayNameOf(participant);
  doc.title = translate("{0} · {1} — Quillmar Pop-Out", { 0: name, 1: translate(kind === "SCREEN" ? "Bildschirmübertragung" : "Kamera") });

  const fullscreen = element(doc, "button", { type: "button", id: "dravik-fullscreen-btn" }, "Vollbild");
  const close = element(doc, "button", { type: "button", id: "dravik-close-btn" }, "Schließen");
  fullscreen.addEventListener("click", () => toggleFullscreen(doc));
  close.addEventListener("click", () => popout.close());
  const actions = element(doc, "div", { class: "dravik-popout-actions" });
  actions.append(fullscreen, close);
  const header = element(doc, "header", { class: "dravik-popout-header" });
  header.append(
    element(doc, "span", { class: "dravik-popout-dot", "aria-hidden": "true" }),
    element(doc, "span", { class: "dravik-popout-name" }, name),
    element(doc, "span", { id: "dravik-popout-meta" }, kind === "SCREEN" ? "Bildschirmstream" : "Kamera"),
    actions,
  );

  const video = element(doc, "video", { id: "dravik-popout-video", autoplay: "", playsinline: "" });
  video.muted = true;
  video.hidden = true;
  const stage = element(doc, "main", { id: "dravik-stage" });
  stage.append(video, element(doc, "div", { id: "dravik-popout-loader" }, kind === "SCREEN" ? "Bildschirmübertragung wird geladen…" : "Kamerabild wird geladen…"));
  body.append(header, stage);
}

// --- Keeping it in step -------------------------------------------------------------------------

export interface PopoutSyncContext {
  readonly participants: readonly VoiceParticipant[];
  readonly ownUserId: string;
  readonly sources: StreamSources;
  readonly receiveQualities: ReceiveQualities;
  /** The video setting; only false turns the mirrored own camera off. */
  readonly mirrorCamera?: boolean;
}

/** A window that is closed, or no longer reachable from here, counts as gone. */
export function isGone(popout: Window | null | undefined): boolean {
  try {
    return !popout || popout.closed;
  } catch {
    return true;
  }
}

const deliversVideo = (stream: MediaStream): boolean =>
  stream.getVideoTracks().some((track) => track.readyState === "live" && track.enabled && !track.muted);

function shownStream(userId: string, kind: SfuStreamKind, context: PopoutSyncContext): { readonly stream: MediaStream; readonly mirrored: boolean } | null {
  const { sources } = context;
  if (userId === context.ownUserId) {
    const own = kind === "CAMERA" ? sources.ownCameraStream : sources.ownScreenStream;
    return own ? { stream: own, mirrored: kind === "CAMERA" && context.mirrorCamera !== false } : null;
  }
  const remote = (kind === "CAMERA" ? sources.remoteCameraStreams : sources.remoteScreenStreams).get(userId);
  return remote && deliversVideo(remote) ? { stream: remote, mirrored: false } : null;
}

function setText(target: Element, text: string): void {
  if (target.textContent !== text) target.textContent = text;
}

export function syncPopoutWindow(key: string, popout: Window, userId: string, kind: SfuStreamKind, context: PopoutSyncContext): void {
  if (isGone(popout)) return;
  let doc: Document | null;
  try {
    doc = popout.document;
  } catch {
    return;
  }
  if (!doc) return;
  const participant = context.participants.find((candidate) => candidate.userId === userId);
  const { sourceResolution, sourceFps } = streamSourceOf(participant, kind);
  const meta = doc.getElementById("dravik-popout-meta");
  if (meta) setText(meta, `${kind === "SCREEN" ? "Bildschirmstream" : "Kamera"} · ${labelQuality(key, sourceResolution, context.receiveQualities)} · ${String(sourceFps)} FPS`);
  const video = doc.getElementById("dravik-popout-video");
  const loader = doc.getElementById("dravik-popout-loader");
  if (!video || !loader || video.tagName !== "VIDEO") return;
  const shown = shownStream(userId, kind, context);
  if (!shown) {
    video.hidden = true;
    loader.hidden = false;
    return;
  }
  const player = video as HTMLVideoElement;
  // A new stream only on change, so the passes never restart playback.
  if (player.srcObject !== shown.stream) player.srcObject = shown.stream;
  // Written only on change: the passes run every 400 ms.
  if (!player.muted) player.muted = true;
  const transform = shown.mirrored ? "scaleX(-1)" : "";
  if (player.style.transform !== transform) player.style.transform = transform;
  if (player.hidden) player.hidden = false;
  if (!loader.hidden) loader.hidden = true;
  if (player.paused) {
    try {
      void player.play()?.catch(() => undefined);
    } catch {
      // Playback may be refused; the element keeps the stream and starts once allowed.
    }
  }
}
