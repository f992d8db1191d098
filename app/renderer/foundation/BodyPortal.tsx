// Lifts its children to the top level of the page while active, so a drawer or menu escapes the
// clipping and stacking of the pane it belongs to; in place otherwise.
import type { ReactNode } from "react";
import { createPortal } from "react-dom";

export interface BodyPortalProps {
  readonly active: boolean;
  readonly children?: ReactNode;
}

export function BodyPortal({ active, children }: BodyPortalProps) {
  if (!active || typeof document === "undefined") return <>{children}</>;
  return createPortal(children, document.body);
}
