// What a participant card says about its person: the status line and the marks on the right, each
// in the order of precedence the card shows them.
import { translatable, type TranslatableText } from "@quillmar/rules";
import type { VoiceParticipant } from "./voicePanelModel.ts";

/** Another participant whom the user silenced for themself: volume 0 or in the muted list. */
export function isMutedForMe(participant: VoiceParticipant, ownId: string, userVolumes: Readonly<Record<string, number>>, mutedUserIds: unknown): boolean {
  if (participant.userId === ownId) return false;
  return (userVolumes[participant.userId] ?? 100) === 0 || (Array.isArray(mutedUserIds) && mutedUserIds.includes(participant.userId));
}

/** The status line as translatable pieces, drawn one after the other. */
export function statusLine(participant: VoiceParticipant, speaking: boolean, mutedForMe: boolean): readonly TranslatableText[] {
  if (speaking) return [translatable("Spricht")];
  if (participant.serverMuted === true || participant.serverDeafened === true) {
    return [translatable("Vom Server "), participant.serverDeafened === true ? translatable("Ton deaktiviert") : translatable("stummgeschaltet")];
  }
  if (mutedForMe) return [translatable("Für dich stumm")];
  if (participant.selfDeafened === true) return [translatable("Ton deaktiviert")];
  if (participant.selfMuted === true) return [translatable("Stummgeschaltet")];
  return [translatable("Verbunden")];
}

export type ParticipantMarkKind = "MIC_OFF" | "HEADSET_OFF" | "RESTRICTED" | "MUTED_FOR_ME";

export interface ParticipantMark {
  readonly kind: ParticipantMarkKind;
  readonly tooltip: TranslatableText;
}

/** The mute marks after the stream buttons, each only when it applies. */
export function participantMarks(participant: VoiceParticipant, mutedForMe: boolean): readonly ParticipantMark[] {
  const serverMuted = participant.serverMuted === true;
  const serverDeafened = participant.serverDeafened === true;
  const deafened = participant.selfDeafened === true || serverDeafened;
  const marks: ParticipantMark[] = [];
  if (participant.selfMuted === true || serverMuted || deafened) {
    marks.push({ kind: "MIC_OFF", tooltip: serverMuted ? translatable("Vom Server stummgeschaltet") : translatable("Mikrofon stumm") });
  }
  if (deafened) marks.push({ kind: "HEADSET_OFF", tooltip: serverDeafened ? translatable("Ton vom Server deaktiviert") : translatable("Ton und Mikrofon deaktiviert") });
  if (serverMuted || serverDeafened) marks.push({ kind: "RESTRICTED", tooltip: translatable("Vom Server eingeschränkt") });
  if (mutedForMe) marks.push({ kind: "MUTED_FOR_ME", tooltip: translatable("Nur für dich stummgeschaltet") });
  return marks;
}
