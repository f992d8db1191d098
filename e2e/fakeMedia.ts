// Fake capture devices for the browser tests: Chromium plays a tone file as its microphone.

/** A 16-bit mono WAV of a 440 Hz tone at half scale. */
export function toneWav(seconds: number, rate = 48_000): Buffer {
  const samples = seconds * rate;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let index = 0; index < samples; index += 1) wav.writeInt16LE(Math.round(16_000 * Math.sin((2 * Math.PI * 440 * index) / rate)), 44 + index * 2);
  return wav;
}

/** Chromium's switches for fake camera and microphone (the tone at `tonePath`), playing without a gesture. */
export function fakeMediaArgs(tonePath: string): string[] {
  return [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-audio-capture=${tonePath}`,
    "--autoplay-policy=no-user-gesture-required",
    // Plain host addresses instead of names resolved by multicast, so nothing leaves the machine.
    "--disable-features=WebRtcHideLocalIpsWithMdns",
  ];
}
