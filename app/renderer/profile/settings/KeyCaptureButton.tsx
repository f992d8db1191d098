// A button that starts the key capture of one field and shows its binding. The key-binding rows
// and the voice section's key buttons use it.
import type { ReactNode } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import "./keybindSection.css";

/** The capture state as the sections see it, taken from the workspace's working state. */
export function useKeyCaptureControl(frame: Pick<SettingsFrame, "working" | "update">) {
  const capturing = frame.working.TASTATUR.keyCaptureField;
  const startCapture = (field: string) => frame.update("TASTATUR", { keyCaptureField: field });
  const endCapture = () => frame.update("TASTATUR", { keyCaptureField: "" });
  return {
    capturing,
    isCapturing: (field: string) => capturing !== "" && capturing === field,
    startCapture,
    endCapture,
    /** The field's own button ends its capture; any other field's moves the capture there. */
    toggleCapture: (field: string) => (capturing === field ? endCapture() : startCapture(field)),
  };
}

export interface KeyCaptureButtonProps {
  readonly frame: Pick<SettingsFrame, "working" | "update">;
  readonly field: string;
  /** The stored combination; empty means not bound. */
  readonly binding: string;
  /** Shown while this field is being captured; default "Taste drücken...". */
  readonly capturingText?: string;
  /** Drawn before the binding, for example the action's name. */
  readonly prefix?: ReactNode;
  /** A click during this field's capture keeps it running instead of ending it. */
  readonly keepCapturing?: boolean;
  readonly className?: string;
  readonly ariaLabel?: string;
}

export function KeyCaptureButton({ frame, field, binding, capturingText, prefix, keepCapturing = false, className = "", ariaLabel }: KeyCaptureButtonProps) {
  useLanguage();
  const control = useKeyCaptureControl(frame);
  const active = control.isCapturing(field);
  const shown = active ? (capturingText ?? translate("Taste drücken...")) : binding !== "" ? binding : translate("Nicht belegt");
  return (
    <button
      type="button"
      className={`dravik-key-capture-button ${className}`.trim()}
      data-capturing={active ? "true" : undefined}
      aria-pressed={active}
      aria-label={ariaLabel}
      onClick={() => (keepCapturing && active ? undefined : control.toggleCapture(field))}
    >
      {prefix}
      <kbd>{shown}</kbd>
    </button>
  );
}
