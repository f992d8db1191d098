// Route answers whose JSON the route already wrote (the message list measures every message by its
// text): the tunnel copies those texts into its frame instead of serialising the answer again. The
// text belongs to the answer's own data object, so a copied or replaced answer is serialised anew.
import type { JsonObject, RouteAnswer } from "./apiRequest.ts";

/** JSON text in pieces, written one after another, and its length in UTF-8 bytes. */
export interface JsonText {
  readonly pieces: readonly string[];
  readonly bytes: number;
}

const written = new WeakMap<JsonObject, JsonText>();

/** The answer with `json` as its data's text, which must be what `JSON.stringify(data)` gives. */
export function answerWithJson(status: number, data: JsonObject, json: JsonText): RouteAnswer {
  const frozen = Object.freeze(data);
  written.set(frozen, json);
  return { status, data: frozen };
}

/** The JSON text of the answer's data; throws when the data cannot be written as JSON. */
export function answerJson(result: RouteAnswer): JsonText {
  const known = written.get(result.data);
  if (known) return known;
  const text = JSON.stringify(result.data) as string | undefined;
  if (text === undefined) throw new TypeError("the answer's data has no JSON text");
  return { pieces: [text], bytes: Buffer.byteLength(text) };
}
