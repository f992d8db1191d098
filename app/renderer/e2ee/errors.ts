// Failures of the encryption carry one German text that the calling screen shows (translated
// when shown). Anything else that is thrown comes from the platform: crypto, network, time-outs.
import type { TranslatableText } from "@quillmar/rules";

export class E2eeError extends Error {
  readonly text: TranslatableText;

  constructor(text: TranslatableText) {
    super(text);
    this.name = "E2eeError";
    this.text = text;
  }
}

/** Keeps our own failures as they are and replaces platform failures by the operation's summary. */
export function summarizeFailure(error: unknown, summary: TranslatableText): E2eeError {
  return error instanceof E2eeError ? error : new E2eeError(summary);
}
