// The saturation and brightness square: saturation across, brightness upwards, in the picker's
// hue. Pointer drags and the arrow keys both report a new colour.
import { useRef, type KeyboardEvent, type PointerEvent } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import { hexToHsv, hsvToHex } from "./colorFunctions.ts";

export interface ColorSquareProps {
  /**
   * Kept apart from the colour because a grey or black hex text has no hue: hexToHsv would report
   * 0, and the square would jump to red once a drag reached its left or lower edge.
   */
  readonly hue: number;
  readonly color: string;
  readonly onPick: (color: string) => void;
}

const unit = (value: number): number => Math.min(1, Math.max(0, value));

/**
 * Each pair is the change in saturation, then in brightness, counted in steps. A key not listed
 * here is left to the browser.
 */
const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowRight: [1, 0],
  ArrowLeft: [-1, 0],
  ArrowUp: [0, 1],
  ArrowDown: [0, -1],
};

export function ColorSquare({ hue, color, onPick }: ColorSquareProps) {
  useLanguage();
  // Id of the pointer that is dragging, or null when none is. A ref is enough because nothing
  // rendered depends on it.
  const capturedRef = useRef<number | null>(null);
  const { s, v } = hexToHsv(color);
  const saturation = Math.round(s * 100);
  const brightness = Math.round(v * 100);

  // Turns a viewport position into a colour. In a box of 200 by 100, a pointer 50 from the left
  // and 25 from the top gives saturation 0.25 and brightness 0.75; positions outside are clamped
  // to the edge.
  const pickAt = (square: HTMLElement, clientX: number, clientY: number) => {
    const box = square.getBoundingClientRect();
    // Without layout the box measures 0 and the divisions below would yield NaN or infinity. The
    // negated form also catches NaN.
    if (!(box.width > 0) || !(box.height > 0)) return;
    onPick(hsvToHex(hue, unit((clientX - box.left) / box.width), unit(1 - (clientY - box.top) / box.height)));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Touch and pen presses pass; only the secondary mouse buttons are turned away.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    event.preventDefault();
    const square = event.currentTarget;
    // Focus is set by hand so the arrow keys work right after a press, without relying on the
    // default action cancelled above.
    square.focus();
    // Stored before the capture is attempted, so a throwing setPointerCapture still leaves a drag
    // that onPointerMove recognises.
    capturedRef.current = event.pointerId;
    try {
      square.setPointerCapture(event.pointerId);
    } catch {
      // Moves over the square still pick.
    }
    pickAt(square, event.clientX, event.clientY);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (capturedRef.current === event.pointerId) pickAt(event.currentTarget, event.clientX, event.clientY);
  };

  const release = (event: PointerEvent<HTMLDivElement>) => {
    if (capturedRef.current !== event.pointerId) return;
    capturedRef.current = null;
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // Already released.
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const direction = ARROWS[event.key];
    if (!direction) return;
    event.preventDefault();
    const step = event.shiftKey ? 0.1 : 0.01;
    // hsvToHex clamps the result, so a step past an edge stays on it: brightness 0.95 plus a Shift
    // step of 0.1 is painted as 1.
    onPick(hsvToHex(hue, s + direction[0] * step, v + direction[1] * step));
  };

  // The slider role holds one number, so aria-valuenow carries the saturation and aria-valuetext
  // speaks both values.
  return (
    <div
      className="dravik-mg-paint-square"
      role="slider"
      tabIndex={0}
      aria-label={translate("Sättigung und Helligkeit")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={saturation}
      aria-valuetext={`${saturation} Prozent Sättigung, ${brightness} Prozent Helligkeit. Pfeiltasten ändern die Farbe.`}
      style={{ backgroundColor: hsvToHex(hue, 1, 1) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={() => {
        // Ends the drag here as well; a mouse keeps its pointer id, so a stale one would make
        // plain hovering pick colours.
        capturedRef.current = null;
      }}
      onKeyDown={onKeyDown}
    >
      <span className="dravik-mg-paint-square-marker" aria-hidden="true" style={{ left: `${s * 100}%`, top: `${(1 - v) * 100}%`, backgroundColor: color }} />
    </div>
  );
}
