// The interface's short tones. Silent until the tone synthesiser lands; callers already say
// which event they mean, so they keep working unchanged when it does.
export type ToneEvent = "VOICE_JOIN" | "VOICE_LEAVE" | "MUTE" | "UNMUTE" | "DEAFEN" | "UNDEAFEN" | "INCOMING_CALL" | "OUTGOING_CALL" | "STREAM_START_STOP";

export function playTone(event: ToneEvent): void {
  void event;
}
