// A failure's own message, or the operation's summary when it carries none.
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message.trim() !== "" ? failure.message : fallback;
}
