// Small voice frame records for the decoder's and the checks' tests.

export const base64Of = (bytes: ArrayLike<number>): string => btoa(String.fromCharCode(...Array.from(bytes)));

/** A mono identification header: version, channels, pre-skip and mapping family as given. */
export function opusHead({ version = 1, channels = 1, preSkip = 312, mapping = 0, length = 19 } = {}): Uint8Array {
  const bytes = new Uint8Array(Math.max(length, 19));
  bytes.set([..."OpusHead"].map((letter) => letter.charCodeAt(0)));
  bytes.set([version, channels, preSkip & 0xff, preSkip >> 8, 0x80, 0xbb, 0, 0, 0, 0, mapping], 8);
  return bytes.subarray(0, length);
}

/** Table-of-contents byte: configuration in the top five bits, frame code in the low two. */
export const opusToc = (configuration: number, code: number): number => (configuration << 3) | code;

/** Little-endian 16-bit PCM of the given sample values. */
export function pcmBase64(values: readonly number[]): string {
  const bytes = new Uint8Array(values.length * 2);
  const view = new DataView(bytes.buffer);
  values.forEach((value, index) => view.setInt16(index * 2, value, true));
  return base64Of(bytes);
}

export interface FrameFields {
  readonly sequence?: number;
  readonly streamId?: string;
  readonly [field: string]: unknown;
}

/** A 20 ms PCM frame at 48 kHz, fields overridable. */
export const pcmFrame = (fields: FrameFields = {}): Record<string, unknown> => ({
  type: "VOICE_AUDIO_PACKET",
  sampleRate: 48_000,
  durationUs: 20_000,
  sequence: 0,
  streamId: "mic-1",
  timestamp: 0,
  pcmBase64: pcmBase64(new Array<number>(960).fill(0)),
  ...fields,
});

/** A 20 ms Opus frame (one 20 ms wide-band frame), fields overridable. */
export const opusFrame = (fields: FrameFields = {}): Record<string, unknown> => ({
  type: "VOICE_AUDIO_PACKET",
  sampleRate: 48_000,
  durationUs: 20_000,
  sequence: 0,
  streamId: "mic-1",
  timestamp: 0,
  codec: "opus",
  opusBase64: base64Of([opusToc(19, 0), 0x12, 0x34]),
  ...fields,
});
