// The feed's icons as shared elements: each drawing is one empty span painted by chatIcons.css,
// and every row reuses the same element instead of building its own SVG.
import type { ReactElement } from "react";
import "./chatIcons.css";

export type ChatIconName = "react" | "reply" | "pin" | "edit" | "delete" | "thread" | "file" | "download" | "zoom";
export type ChatIconSize = 12 | 14 | 16 | 18;

const drawn = new Map<string, ReactElement>();

/** The icon's element; the same object for the same name and size, so React diffs nothing. */
export function chatIcon(name: ChatIconName, size: ChatIconSize = 16): ReactElement {
  const key = `${name}:${String(size)}`;
  let element = drawn.get(key);
  if (!element) {
    element = <span className={size === 16 ? `chat-icon chat-icon--${name}` : `chat-icon chat-icon--${name} chat-icon--s${String(size)}`} />;
    drawn.set(key, element);
  }
  return element;
}
