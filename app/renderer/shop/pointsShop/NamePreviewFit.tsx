// A styled name that shrinks to fit its box, remeasured when the box or the loaded fonts change.
import { useLayoutEffect, useRef, useState } from "react";
import { NameStyleRenderer } from "../../foundation/index.ts";
import type { CosmeticItem } from "../cosmeticCatalog.ts";
import { previewNameStyle } from "../previewNameStyle.ts";
import { baseNameSize, fittedNameSize } from "./nameFit.ts";

export interface NamePreviewFitProps {
  readonly item: CosmeticItem;
  readonly name: string;
  readonly fontFamily: string | undefined;
  readonly enlarged: boolean;
}

export function NamePreviewFit({ item, name, fontFamily, enlarged }: NamePreviewFitProps) {
  const box = useRef<HTMLSpanElement>(null);
  const base = baseNameSize(item, enlarged);
  const [fit, setFit] = useState({ base, size: base });
  // A new base starts over from it rather than from a size fitted for another one.
  const size = fit.base === base ? fit.size : base;

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    let live = true;
    const measure = () => {
      if (!live) return;
      const inner = element.querySelector<HTMLElement>(".dravik-styled-username-inner");
      const boxWidth = element.clientWidth;
      if (inner === null || boxWidth <= 0) return;
      const currentSize = Number.parseFloat(getComputedStyle(inner).fontSize);
      // The name text is an inline element, whose scroll width reads 0: its box's width is the text's.
      const textWidth = Math.max(inner.scrollWidth, inner.getBoundingClientRect().width);
      const measured = { boxWidth, textWidth, currentSize: Number.isNaN(currentSize) ? null : currentSize };
      // Handing back the same record leaves the name undrawn again.
      setFit((held) => {
        const next = fittedNameSize(measured, held.base === base ? held.size : base, base);
        return next === null ? held : { base, size: next };
      });
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    void fonts?.ready.then(measure);
    fonts?.addEventListener("loadingdone", measure);
    return () => {
      live = false;
      observer?.disconnect();
      fonts?.removeEventListener("loadingdone", measure);
    };
  }, [name, item.kind, item.value, fontFamily, base]);

  return (
    <span ref={box} className="dravik-name-preview-fit" style={{ fontSize: `${String(size)}px` }}>
      <NameStyleRenderer name={name} nameStyle={previewNameStyle(item.kind, item.value)} fontFamily={fontFamily} showBadge={false} />
    </span>
  );
}
