// A failure's own message, or the operation's summary when it carries none. The message is a
// marked text that our code threw or a service's refusal that it passed on, so it is shown as
// received.
import { receivedText, type TranslatableText } from "@quillmar/rules";

export function failureMessage(failure: unknown, fallback: TranslatableText): TranslatableText {
  return failure instanceof Error && failure.message.trim() !== "" ? receivedText(failure.message) : fallback;
}
