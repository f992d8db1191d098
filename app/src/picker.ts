// The screen-share picker's side of the host: the display-media rule of the platform session, the
// picker window and its two channels. Every step re-tests that the asking page is still the main
// window's main frame on the active origin, since a reconnect may replace it at any wait.
import type { PickerSource } from "./bridge.ts";
import { LOCAL_DIALOG_PARTITION, type Host, type PendingPicker } from "./hostState.ts";
import { INVALID_CALL, isLocalSender } from "./localSender.ts";
import { isRemoteFrame } from "./remoteFrame.ts";
import type {
  CaptureSource,
  CaptureSourceOptions,
  ChannelCall,
  DisplayMediaGrant,
  DisplayMediaRequest,
  PageContents,
} from "./runtime/desktopRuntime.ts";
import { alive, focus, safeWebPreferences, WINDOW_BACKGROUND } from "./windows.ts";
import { protectWindow } from "./windowRules.ts";

export const PICKER_TITLE = "Bildschirm teilen";
/** Fragment of the picker page's address when system sound is shared along. */
export const SYSTEM_AUDIO_FRAGMENT = "#system-audio";

export const captureSourceOptions: CaptureSourceOptions = {
  types: ["window", "screen"],
  thumbnailSize: { width: 360, height: 220 },
  fetchWindowIcons: true,
};

/** System sound is a loopback of the whole output, which only Windows offers. */
function sharesSystemAudio(host: Host, request: DisplayMediaRequest): boolean {
  return request.audioRequested && host.env.runtime.platform === "win32";
}

function frameStillAsks(host: Host, request: DisplayMediaRequest, contents: PageContents): boolean {
  return (
    isRemoteFrame(host, contents, request.securityOrigin) &&
    request.frame !== null &&
    request.frame.token === contents.mainFrame.token
  );
}

function openPickerWindow(host: Host, request: DisplayMediaRequest, contents: PageContents, sources: CaptureSource[]): Promise<CaptureSource | null> {
  const { runtime, icon, bridgeScript, localUrl } = host.env;
  const frame = request.frame;
  const parent = host.state.mainWindow;
  if (!frame || !alive(parent)) return Promise.resolve(null);
  return new Promise((resolve) => {
    const window = runtime.createWindow({
      width: 900,
      height: 680,
      minWidth: 520,
      minHeight: 480,
      title: PICKER_TITLE,
      show: false,
      backgroundColor: WINDOW_BACKGROUND,
      icon,
      autoHideMenuBar: true,
      parent,
      modal: true,
      webPreferences: {
        ...safeWebPreferences,
        preload: bridgeScript,
        session: runtime.sessionFromPartition(LOCAL_DIALOG_PARTITION),
      },
    });
    const picker: PendingPicker = { window, sources, resolve, contents, frame, origin: host.state.activeOrigin };
    host.update({ picker });
    protectWindow(host, window);
    window.removeMenu();
    window.once("ready-to-show", () => focus(window));
    window.on("closed", () => {
      if (host.state.picker?.window !== window) return;
      host.update({ picker: null });
      resolve(null);
    });
    const address = localUrl.picker + (sharesSystemAudio(host, request) ? SYSTEM_AUDIO_FRAGMENT : "");
    window.loadURL(address).catch(() => {
      if (alive(window)) window.close();
    });
  });
}

/** Opens the picker for a capture request of the main window's page; gives the chosen source or none. */
export async function chooseDisplaySource(host: Host, request: DisplayMediaRequest, contents: PageContents): Promise<CaptureSource | null> {
  if (host.state.picker || !request.userGesture || !frameStillAsks(host, request, contents)) return null;
  const sources = await host.env.runtime.getCaptureSources(captureSourceOptions);
  if (host.state.picker || sources.length === 0 || !frameStillAsks(host, request, contents)) return null;
  return openPickerWindow(host, request, contents, sources);
}

/** The display-media rule of the platform session: a source as video, or a refusal. */
export async function answerDisplayMedia(host: Host, request: DisplayMediaRequest): Promise<DisplayMediaGrant | null> {
  try {
    const main = host.state.mainWindow;
    if (!alive(main) || !request.videoRequested) return null;
    const contents = main.contents;
    const source = await chooseDisplaySource(host, request, contents);
    if (!source || !frameStillAsks(host, request, contents)) return null;
    return { video: { id: source.id, name: source.name }, systemAudio: sharesSystemAudio(host, request) };
  } catch {
    return null;
  }
}

function requirePicker(host: Host, call: ChannelCall): PendingPicker {
  const { picker } = host.state;
  if (!picker || !isLocalSender(host, call, picker.window, "picker")) throw new Error(INVALID_CALL);
  return picker;
}

const asPickerSource = (source: CaptureSource): PickerSource => ({
  id: source.id,
  name: source.name,
  thumbnail: source.thumbnail,
  appIcon: source.appIcon ?? "",
});

export async function pickerSourcesChannel(host: Host, call: ChannelCall): Promise<PickerSource[]> {
  const picker = requirePicker(host, call);
  const sources = await host.env.runtime.getCaptureSources(captureSourceOptions);
  const current = host.state.picker;
  if (current?.window !== picker.window || !isLocalSender(host, call, current.window, "picker")) return [];
  host.update({ picker: { ...current, sources } });
  return sources.map(asPickerSource);
}

export function selectSourceChannel(host: Host, call: ChannelCall, id: unknown): void {
  const picker = requirePicker(host, call);
  const valid = isRemoteFrame(host, picker.contents, picker.origin) && picker.frame.token === picker.contents.mainFrame.token;
  const source = valid && typeof id === "string" ? (picker.sources.find((entry) => entry.id === id) ?? null) : null;
  host.update({ picker: null });
  picker.resolve(source);
  if (alive(picker.window)) picker.window.close();
}

/** Ends a pending choice with none and closes its window. */
export function closePicker(host: Host): void {
  const { picker } = host.state;
  if (!picker) return;
  host.update({ picker: null });
  picker.resolve(null);
  if (alive(picker.window)) picker.window.close();
}
