// The own microphone and sound that every voice view shares. Deafened means muted too: the
// microphone cannot be opened while the sound is off, and undeafening leaves it muted.
export interface LocalVoiceFlags {
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
}

export function settledLocalVoice(flags: LocalVoiceFlags): LocalVoiceFlags {
  return flags.localSelfDeafened && !flags.localSelfMuted ? { localSelfMuted: true, localSelfDeafened: true } : flags;
}
