// The key capture, a mode of the whole workspace: while a field is being captured, a window
// listener in the capture phase takes every press before anything else, so neither the shell's
// shortcuts nor a text field see it. The next usable combination becomes the field's binding.
import { useEffect, useLayoutEffect, useRef } from "react";
import { translate, type AudioSettings, type SettingsPatch } from "../../foundation/index.ts";
import { formatShortcut, isModifierKey } from "../formatShortcut.ts";

/** The field held twice: in the key bindings and in the audio settings the voice panel reads. */
export const PUSH_TO_TALK_FIELD = "pttKey";

export interface KeyCaptureCallbacks {
  readonly onUpdateKeybindSettings?: (patch: SettingsPatch) => void;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  readonly showSuccessNotice: (text: string) => void;
  /** Ends the capture (the workspace clears `keyCaptureField`). */
  readonly endCapture: () => void;
}

/** Writes one binding; the push-to-talk key goes to both records. */
export function writeBinding(field: string, text: string, callbacks: Pick<KeyCaptureCallbacks, "onUpdateKeybindSettings" | "onUpdateAudioSettings">): void {
  callbacks.onUpdateKeybindSettings?.({ [field]: text });
  if (field === PUSH_TO_TALK_FIELD) callbacks.onUpdateAudioSettings({ pttKey: text });
}

/** What one press does to a running capture of `field`. */
export function handleCapturePress(event: KeyboardEvent, field: string, callbacks: KeyCaptureCallbacks): void {
  event.preventDefault();
  event.stopPropagation();
  if (event.key === "Escape") {
    callbacks.endCapture();
    return;
  }
  if (isModifierKey(event.key)) return;
  const text = formatShortcut(event);
  if (text === "") return;
  writeBinding(field, text, callbacks);
  callbacks.endCapture();
  callbacks.showSuccessNotice(translate("Tastenkombination „{p0}“ gespeichert.", { p0: text }));
}

/** Listens while `field` is not empty; the listener goes when the capture ends or the workspace closes. */
export function useKeyCapture(field: string, callbacks: KeyCaptureCallbacks): void {
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    if (field === "") return undefined;
    const onKeyDown = (event: KeyboardEvent) => handleCapturePress(event, field, latest.current);
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [field]);
}
