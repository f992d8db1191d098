// The direct rows' own icons, drawn like the channel feed's: one shared empty element per icon,
// painted through a mask (dmRow.css) on the feed's `chat-icon` base rule, which the feed's icon
// module brings along.
import type { ReactElement } from "react";
import type { ChatIconSize } from "../servers/index.ts";
import "./dmRow.css";

export type DmIconName = "read" | "gift" | "sparkles" | "offer" | "remove";

const drawn = new Map<string, ReactElement>();

export function dmIcon(name: DmIconName, size: ChatIconSize = 16): ReactElement {
  const key = `${name}:${String(size)}`;
  let element = drawn.get(key);
  if (!element) {
    element = <span aria-hidden="true" className={size === 16 ? `chat-icon dm-icon--${name}` : `chat-icon dm-icon--${name} chat-icon--s${String(size)}`} />;
    drawn.set(key, element);
  }
  return element;
}
