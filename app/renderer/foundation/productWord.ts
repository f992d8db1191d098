// The product was once called Dravik; old server messages and stored texts still carry
// that word, so matchers also try the old spelling of texts that contain the present one.

function isWordCode(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

function isWholeWordAt(text: string, start: number, length: number): boolean {
  return (
    (start === 0 || !isWordCode(text.charCodeAt(start - 1))) &&
    (start + length >= text.length || !isWordCode(text.charCodeAt(start + length)))
  );
}

const present = ["Quillmar", "QUILLMAR"] as const;
const former = ["Dravik", "DRAVIK"] as const;

function replaceWholeWord(text: string, word: string, replacement: string): string | null {
  let result = "";
  let copied = 0;
  let found = false;
  let at = text.indexOf(word);
  while (at !== -1) {
    if (isWholeWordAt(text, at, word.length)) {
      result += text.slice(copied, at) + replacement;
      copied = at + word.length;
      found = true;
    }
    at = text.indexOf(word, at + word.length);
  }
  return found ? result + text.slice(copied) : null;
}

function containsWholeWord(text: string, word: string): boolean {
  let at = text.indexOf(word);
  while (at !== -1) {
    if (isWholeWordAt(text, at, word.length)) return true;
    at = text.indexOf(word, at + 1);
  }
  return false;
}

/** The text with the former product word in place of the present one; null when it has none. */
export function formerWordForm(text: string): string | null {
  let current = text;
  let changed = false;
  for (let i = 0; i < present.length; i += 1) {
    const replaced = replaceWholeWord(current, present[i] ?? "", former[i] ?? "");
    if (replaced !== null) {
      current = replaced;
      changed = true;
    }
  }
  return changed ? current : null;
}

/** Whether the text uses the former product word as a whole word. */
export function containsFormerProductWord(text: string): boolean {
  return former.some((word) => containsWholeWord(text, word));
}
