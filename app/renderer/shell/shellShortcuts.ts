// The keyboard shortcuts the shell handles on the window: the own microphone and sound and the
// settings. Key presses a view already handled are left alone, and while the user types only a
// combination with Ctrl, Alt or Meta counts, so a bound letter can still be typed.
import type { ToneEventName } from "../foundation/index.ts";
import { formatShortcut, type ShortcutPress } from "../profile/index.ts";
import { settledLocalVoice, type LocalVoiceFlags } from "./localVoice.ts";
import type { ViewId } from "./viewIds.ts";

/** In this order: the first binding that matches applies. */
export const SHELL_SHORTCUTS = ["toggleMuteKey", "muteMicKey", "unmuteMicKey", "toggleDeafenKey", "openSettingsKey"] as const;

export type ShellShortcut = (typeof SHELL_SHORTCUTS)[number];

export type ShortcutTone = Extract<ToneEventName, "MUTE" | "UNMUTE" | "DEAFEN" | "UNDEAFEN">;

export interface ShortcutKeyPress extends ShortcutPress {
  readonly target: EventTarget | null;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

export interface ShortcutPorts {
  readonly bindings: () => Readonly<Record<string, unknown>>;
  readonly localVoice: () => LocalVoiceFlags;
  readonly setLocalMute: (value: boolean) => void;
  readonly setLocalDeafen: (value: boolean) => void;
  readonly activeView: () => ViewId;
  readonly showView: (view: ViewId) => void;
  readonly returnToLastMainView: () => void;
  readonly playTone: (tone: ShortcutTone) => void;
}

const nonTextInputs: ReadonlySet<string> = new Set(["button", "checkbox", "color", "file", "hidden", "image", "radio", "range", "reset", "submit"]);

/** A text input, a text area, a selection box or editable content. */
function isTypingTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return !nonTextInputs.has(target.type);
  return target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement || target.isContentEditable;
}

export function matchShellShortcut(press: ShortcutKeyPress, bindings: Readonly<Record<string, unknown>>): ShellShortcut | null {
  if (!press.ctrlKey && !press.altKey && !press.metaKey && isTypingTarget(press.target)) return null;
  const text = formatShortcut(press);
  if (text === "") return null;
  return SHELL_SHORTCUTS.find((name) => bindings[name] === text) ?? null;
}

// The tones tell what came of the press: while deafened the microphone stays muted.
const effects: Readonly<Record<ShellShortcut, (ports: ShortcutPorts) => void>> = {
  toggleMuteKey(ports) {
    const flags = ports.localVoice();
    const next = settledLocalVoice({ ...flags, localSelfMuted: !flags.localSelfMuted });
    ports.playTone(next.localSelfMuted ? "MUTE" : "UNMUTE");
    ports.setLocalMute(!flags.localSelfMuted);
  },
  muteMicKey(ports) {
    if (!ports.localVoice().localSelfMuted) ports.playTone("MUTE");
    ports.setLocalMute(true);
  },
  unmuteMicKey(ports) {
    const flags = ports.localVoice();
    if (flags.localSelfMuted && !settledLocalVoice({ ...flags, localSelfMuted: false }).localSelfMuted) ports.playTone("UNMUTE");
    ports.setLocalMute(false);
  },
  toggleDeafenKey(ports) {
    const deafened = !ports.localVoice().localSelfDeafened;
    ports.playTone(deafened ? "DEAFEN" : "UNDEAFEN");
    ports.setLocalDeafen(deafened);
  },
  openSettingsKey(ports) {
    if (ports.activeView() === "SETTINGS") ports.returnToLastMainView();
    else ports.showView("SETTINGS");
  },
};

export function createShortcutHandler(ports: ShortcutPorts): (press: ShortcutKeyPress) => void {
  return (press) => {
    if (press.defaultPrevented) return;
    const shortcut = matchShellShortcut(press, ports.bindings());
    if (!shortcut) return;
    press.preventDefault();
    effects[shortcut](ports);
  };
}

/** Listens in the bubble phase, after the focused view had its say. */
export function attachShellShortcuts(target: Pick<Window, "addEventListener" | "removeEventListener">, ports: ShortcutPorts): () => void {
  const handler = createShortcutHandler(ports);
  target.addEventListener("keydown", handler);
  return () => target.removeEventListener("keydown", handler);
}
