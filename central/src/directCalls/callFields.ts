// The fields of call requests: the participant-state fields of a media change, each of its type and
// value set, the camera and screen flags of a start or accept, and the end reason. Fields the
// participant state does not know are not read.
import type { MediaChange } from "./callRecords.ts";
import { ENDED_DEFAULT } from "./callTexts.ts";

export const MAX_REASON_LENGTH = 200;

type Body = Readonly<Record<string, unknown>>;
type Read<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

const flagFields = ["muted", "deafened", "camera", "screenShare", "speaking"] as const;
const resolutionFields = ["cameraResolution", "screenResolution", "resolution"] as const;
const frameRateFields = ["cameraFps", "screenFps", "fps"] as const;
const resolutions: ReadonlySet<unknown> = new Set(["720p", "1080p", "1440p"]);
const frameRates: ReadonlySet<unknown> = new Set([30, 60]);

/** The participant-state change a media request names; not ok when one field is of the wrong type or value. */
export function mediaChangeOf(body: Body): Read<MediaChange> {
  const change: Record<string, unknown> = {};
  const fields: readonly (readonly [readonly string[], (value: unknown) => boolean])[] = [
    [flagFields, (value) => typeof value === "boolean"],
    [resolutionFields, (value) => resolutions.has(value)],
    [frameRateFields, (value) => frameRates.has(value)],
  ];
  for (const [names, fits] of fields) {
    for (const name of names) {
      if (body[name] === undefined) continue;
      if (!fits(body[name])) return { ok: false };
      change[name] = body[name];
    }
  }
  return { ok: true, value: change as MediaChange };
}

/** A start's or accept's flag: absent is off, anything but a boolean is refused. */
export function flagOf(value: unknown): Read<boolean> {
  if (value === undefined) return { ok: true, value: false };
  return typeof value === "boolean" ? { ok: true, value } : { ok: false };
}

/** The end reason: absent or empty is the default text. */
export function reasonOf(value: unknown): Read<string> {
  if (value === undefined || value === null || value === "") return { ok: true, value: ENDED_DEFAULT };
  return typeof value === "string" && value.length <= MAX_REASON_LENGTH ? { ok: true, value } : { ok: false };
}
