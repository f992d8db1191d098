// Whether a key press in the composer is a send: Enter without Shift, outside text composition.
export interface ComposerKey {
  readonly key: string;
  readonly code?: string;
  readonly keyCode?: number;
  readonly shiftKey: boolean;
  readonly isComposing?: boolean;
}

export function isSendKey(event: ComposerKey): boolean {
  // Key code 229 is what browsers report while an input method is composing.
  if (event.shiftKey || event.isComposing === true || event.keyCode === 229) return false;
  return event.key === "Enter" || event.code === "Enter" || event.code === "NumpadEnter" || event.keyCode === 13;
}
