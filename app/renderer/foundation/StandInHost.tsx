// The place a feature view takes until the view itself is built: a labelled, empty region that
// keeps the view's name and visibility, so the frame around it behaves as it will with the view.
import type { ReactNode } from "react";
import { translate, type TranslatableText } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";
import "./standIn.css";

export interface StandInHostProps {
  /** The component name of the view that will stand here. */
  readonly name: string;
  /** German title, shown translated. */
  readonly title: TranslatableText;
  readonly hidden?: boolean;
  readonly children?: ReactNode;
}

export function StandInHost({ name, title, hidden = false, children }: StandInHostProps) {
  useLanguage();
  const label = translate(title);
  return (
    <section className="dravik-stand-in" data-stand-in={name} aria-label={label} hidden={hidden}>
      <h2 className="dravik-stand-in__title">{label}</h2>
      {children}
    </section>
  );
}
