// The keys of the direct composer's text field: Enter sends, Shift+Enter breaks the line, and
// Ctrl or Cmd with B, I or E put formatting markers around the selection.
import { isSendKey, type WrapKind } from "../servers/index.ts";

export type ComposerKeyAction = "SEND" | "BOLD" | "ITALIC" | "CODE" | null;

export interface ComposerKeyLike {
  readonly key: string;
  readonly code?: string;
  readonly keyCode?: number;
  readonly shiftKey: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly isComposing?: boolean;
  /** React's key events carry the composition flag only on the browser's event. */
  readonly nativeEvent?: { readonly isComposing?: boolean };
}

const shortcuts: Readonly<Record<string, Exclude<ComposerKeyAction, "SEND" | null>>> = { b: "BOLD", i: "ITALIC", e: "CODE" };

export function composerKeyAction(event: ComposerKeyLike): ComposerKeyAction {
  const isComposing = event.isComposing === true || event.nativeEvent?.isComposing === true;
  if (isSendKey({ key: event.key, code: event.code, keyCode: event.keyCode, shiftKey: event.shiftKey, isComposing })) return "SEND";
  if (event.ctrlKey !== true && event.metaKey !== true) return null;
  const letter = typeof event.key === "string" ? event.key.toLowerCase() : "";
  return Object.hasOwn(shortcuts, letter) ? (shortcuts[letter] ?? null) : null;
}

export interface ComposerKeyEvent extends ComposerKeyLike {
  readonly currentTarget: { readonly value: string };
  preventDefault(): void;
  stopPropagation(): void;
}

export interface ComposerKeyHandlers {
  /** Attachments are waiting to be sent, so an empty text still sends. */
  readonly hasPendingAttachments: boolean;
  readonly sendDmMessage: (event: ComposerKeyEvent, text: string) => unknown;
  readonly wrapSelection: (kind: WrapKind) => void;
}

/** The composer's key handler; returns what the key did, or null when it was left alone. */
export function handleComposerKeyDown(event: ComposerKeyEvent, handlers: ComposerKeyHandlers): ComposerKeyAction {
  const action = composerKeyAction(event);
  if (action === "SEND") {
    event.preventDefault();
    event.stopPropagation();
    // The field's own value: the stored composer text may lag one keystroke behind.
    const text = event.currentTarget.value;
    if (text.trim() !== "" || handlers.hasPendingAttachments) void handlers.sendDmMessage(event, text);
  } else if (action !== null) {
    event.preventDefault();
    handlers.wrapSelection(action);
  }
  return action;
}
