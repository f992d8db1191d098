// The value control of the settings and the call panel: a track with a fill and a thumb, dragged
// with any pointer or moved with the keyboard.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";
import "./slider.css";

export interface SliderProps {
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  readonly onChange: (value: number) => void;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly colorVariant?: "indigo" | "emerald" | "amber";
  /** Shown as given: the caller translates it. */
  readonly ariaLabel?: string;
}

/** The value as min plus a whole number of steps, two decimals, within min..max. */
export function sliderValue(raw: number, min: number, max: number, step: number): number {
  const stepped = min + Math.round((raw - min) / step) * step;
  return Math.min(max, Math.max(min, Math.round(stepped * 100) / 100));
}

/** The value under a pointer over a track box; a box without width keeps the shown value. */
export function sliderValueAt(pointerX: number, boxLeft: number, boxWidth: number, min: number, max: number, step: number, shown: number): number {
  if (!(boxWidth > 0)) return shown;
  const fraction = Math.min(1, Math.max(0, (pointerX - boxLeft) / boxWidth));
  return sliderValue(min + fraction * (max - min), min, max, step);
}

export function Slider({
  value,
  min = 0,
  max = 100,
  step = 1,
  onChange,
  disabled = false,
  className = "",
  colorVariant = "indigo",
  ariaLabel,
}: SliderProps) {
  useLanguage();
  const trackRef = useRef<HTMLDivElement>(null);
  // The ref answers moves that arrive before the next drawing; the state only styles the thumb.
  const draggingRef = useRef(false);
  const [dragging, setDragging] = useState(false);

  const shown = Math.min(max, Math.max(min, value));
  const range = Math.max(max - min, 0.000001);
  const fill = Math.min(100, Math.max(0, ((shown - min) / range) * 100));

  const valueAtPointer = (clientX: number): number => {
    const box = trackRef.current?.getBoundingClientRect();
    return box ? sliderValueAt(clientX, box.left, box.width, min, max, step, shown) : shown;
  };
  const report = (clientX: number) => {
    const next = valueAtPointer(clientX);
    if (next !== value) onChange(next);
  };
  const setDrag = (on: boolean) => {
    draggingRef.current = on;
    setDragging(on);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled) return;
    event.stopPropagation();
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag(true);
    report(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || !draggingRef.current) return;
    event.stopPropagation();
    report(event.clientX);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!draggingRef.current) return;
    event.stopPropagation();
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // The capture may already be gone (element moved, pointer lost); nothing to undo.
    }
    setDrag(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    let next: number;
    if (event.key === "ArrowLeft" || event.key === "ArrowDown") next = Math.max(min, shown - step);
    else if (event.key === "ArrowRight" || event.key === "ArrowUp") next = Math.min(max, shown + step);
    else if (event.key === "Home") next = min;
    else if (event.key === "End") next = max;
    else return;
    event.preventDefault();
    onChange(next);
  };

  const classes = ["dravik-slider", `dravik-slider--${colorVariant}`, dragging ? "is-dragging" : "", disabled ? "is-disabled" : "", className]
    .filter((part) => part !== "")
    .join(" ");
  return (
    <div
      role="slider"
      className={classes}
      aria-label={ariaLabel ?? translate("Regler")}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
    >
      <div ref={trackRef} className="dravik-slider__track">
        {min === 0 && max === 200 ? <span className="dravik-slider__mark" aria-hidden="true" /> : null}
        <div className="dravik-slider__fill" style={{ width: `${String(fill)}%` }} />
        <div className="dravik-slider__thumb" style={{ left: `clamp(8px, ${String(fill)}%, calc(100% - 8px))` }} />
      </div>
    </div>
  );
}
