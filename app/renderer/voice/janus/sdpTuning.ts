// Small edits of session descriptions and codec choices for the media-server connections.

/** Leaves only the given codec (and its retransmission entries) for the transceiver. */
export function preferCodec(transceiver: RTCRtpTransceiver, mimeType: string): void {
  const capabilities = RTCRtpSender.getCapabilities(mimeType.startsWith("video/") ? "video" : "audio");
  if (!capabilities || typeof transceiver.setCodecPreferences !== "function") return;
  const wanted = mimeType.toLowerCase();
  const chosen = capabilities.codecs.filter((codec) => codec.mimeType.toLowerCase() === wanted);
  const retransmission = capabilities.codecs.filter((codec) => codec.mimeType.toLowerCase().endsWith("/rtx"));
  if (chosen.length > 0) transceiver.setCodecPreferences([...chosen, ...retransmission]);
}

/** Marks Opus as stereo in the sections of the given mids, so the sender encodes both channels. */
export function withOpusStereo(sdp: string, mids: readonly string[]): string {
  if (mids.length === 0) return sdp;
  const sections = sdp.split(/(?=\r?\nm=)/);
  return sections
    .map((section) => {
      const mid = /\r?\na=mid:(\S+)/.exec(section)?.[1];
      if (mid === undefined || !mids.includes(mid)) return section;
      const payload = /\r?\na=rtpmap:(\d+) opus\/48000\/2/i.exec(section)?.[1];
      if (payload === undefined) return section;
      const fmtp = new RegExp(`(\\r?\\na=fmtp:${payload} )([^\\r\\n]*)`);
      if (!fmtp.test(section)) return section.replace(new RegExp(`(\\r?\\na=rtpmap:${payload} [^\\r\\n]*)`), `$1\r\na=fmtp:${payload} stereo=1;sprop-stereo=1`);
      return section.replace(fmtp, (_all, head: string, parameters: string) => {
        const kept = parameters.split(";").filter((piece) => !/^\s*(sprop-)?stereo=/.test(piece) && piece.trim() !== "");
        return `${head}${[...kept, "stereo=1", "sprop-stereo=1"].join(";")}`;
      });
    })
    .join("");
}
