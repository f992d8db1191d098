// A link, hidden until the keyboard reaches it, that jumps past a long region (a chat feed) to the
// control after it. The target keeps its place in the tab order; only the focus moves.
import type { MouseEvent } from "react";
import "./skipLink.css";

export interface SkipLinkProps {
  /** The id of the element that takes the focus. */
  readonly targetId: string;
  readonly label: string;
}

export function SkipLink({ targetId, label }: SkipLinkProps) {
  // Without the default the page address keeps no fragment that a reload would follow.
  const jump = (event: MouseEvent<HTMLAnchorElement>) => {
    const target = document.getElementById(targetId);
    if (!target) return;
    event.preventDefault();
    target.focus();
  };
  return (
    <a className="dravik-skip-link" href={`#${targetId}`} onClick={jump}>
      {label}
    </a>
  );
}
