// The dash button: its ring fills as the cooldown the service reports runs out.
import { arenaDashCooldownMs } from "@quillmar/rules";
import { Zap } from "lucide-react";
import { filledTemplate, translatable, translate, useLanguage } from "../../foundation/index.ts";
import type { ArenaSteering } from "./useArenaSteering.ts";

/**
 * Circumference of the r = 21 circles in the SVG below: 2π × 21 ≈ 131.9, rounded up. A stroke of
 * this length closes the ring, so a change of r needs a new length here.
 */
const RING_LENGTH = 132;
const WAIT_CAPTION = translatable("{0}s");
const WAIT_LABEL = translatable("Dash in {0} Sekunden wieder bereit");

export interface ArenaDashButtonProps {
  readonly steering: ArenaSteering;
  /** Milliseconds at the estimated server time. */
  readonly dashWait: number;
  readonly stunLeft: number;
}

export function ArenaDashButton({ steering, dashWait, stunLeft }: ArenaDashButtonProps) {
  useLanguage();
  // A wait of exactly 0 counts as ready. Stun and cooldown run separately, so a finished cooldown
  // still leaves the button disabled while a stun lasts.
  const ready = steering.canSteer && dashWait === 0 && stunLeft === 0;
  // Share of the cooldown that has passed. With half of it left this is 0.5 and the stroke is
  // drawn as "66.00 132"; the lower bound keeps the stroke from turning negative if the wait
  // exceeds one full cooldown.
  const fraction = Math.max(0, 1 - dashWait / arenaDashCooldownMs);
  const seconds = (dashWait / 1000).toFixed(1);
  // The stun is checked first, so a stunned player sees the pause text even while the cooldown
  // also runs. The label below uses the same order, which keeps the visible caption and the
  // accessible name in agreement.
  const caption = stunLeft > 0 ? translate("Kurz Pause") : dashWait > 0 ? translate(filledTemplate(WAIT_CAPTION, { 0: seconds })) : translate("Dash");
  const label =
    stunLeft > 0
      ? translate("Dash nach der kurzen Betäubung wieder verfügbar")
      : dashWait > 0
        ? translate(filledTemplate(WAIT_LABEL, { 0: seconds }))
        : translate("Dash auslösen");
  return (
    <button type="button" className={`dravik-mg-arena-dash${ready ? " is-ready" : ""}`} disabled={!ready} aria-label={label} {...steering.dash}>
      <svg className="dravik-mg-arena-dash__ring" viewBox="0 0 50 50" aria-hidden="true" focusable="false">
        <circle cx="25" cy="25" r="21" className="dravik-mg-arena-dash__track" />
        <circle cx="25" cy="25" r="21" className="dravik-mg-arena-dash__fill" strokeDasharray={`${(fraction * RING_LENGTH).toFixed(2)} ${String(RING_LENGTH)}`} />
      </svg>
      <Zap size={18} aria-hidden="true" />
      {/* Drawn by the style sheet: the button's name says the same at length. */}
      <span className="dravik-mg-arena-dash__caption" data-caption={caption} aria-hidden="true" />
      <span className="dravik-mg-arena-dash__key" data-caption={translate("Leertaste")} aria-hidden="true" />
    </button>
  );
}
