// The open server's live connection: what reaches the workspace's listeners has passed the
// decryption first, and the media packets that are taken as they are reach none of them. The
// decryption itself (the request layer's second pass) is tested with real devices in e2ee/.
import { describe, expect, it } from "vitest";
import { createWindowEventBus, type LivePacketHandler } from "../foundation/index.ts";
import { openCommunityConnection, type CommunityConnectionHost } from "./communityConnection.ts";
import type { LivePacket } from "./types.ts";

const ADDRESS = "Alpha.example:9987";

/** Bob's connection to the open server; the decryption and every effect the shell would see are recorded. */
function connect() {
  const events = new EventTarget();
  const bus = createWindowEventBus(() => events);
  const announced: LivePacket[] = [];
  bus.listen("dravik:server-chat-event", (detail) => {
    if (detail) announced.push(detail);
  });
  const decrypted: (string | undefined)[] = [];
  const effects: string[] = [];
  let deliver: LivePacketHandler = () => undefined;
  const host: CommunityConnectionHost = {
    bus,
    openSocket: (_address, onPacket) => {
      deliver = onPacket;
      return { send: () => true, close: () => undefined };
    },
    // Stands in for the second pass: a packet comes back opened for the context it was given.
    decrypt: (packet, contextId) => {
      decrypted.push(contextId);
      return Promise.resolve({ ...packet, openedFor: contextId });
    },
    isCurrent: () => true,
    refreshServerState: () => effects.push("refresh"),
    applyServerVoiceRoster: () => effects.push("roster"),
    setSpeaking: (userId, speaking) => effects.push(`speaking ${userId} ${String(speaking)}`),
    ejectFromServer: () => effects.push("eject"),
    applyPresence: () => effects.push("presence"),
    applyStateSync: () => effects.push("sync"),
    mergeServerOverlay: () => effects.push("overlay"),
  };
  openCommunityConnection(host, ADDRESS, "bob", "token-bob");
  const receive = async (packet: LivePacket) => {
    deliver(packet);
    for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { announced, decrypted, effects, receive };
}

/** Members a hostile server could add to any packet to pass it off as media. */
const disguise = {
  envelope: { mediaKind: "AUDIO", ciphertext: "AAAA" },
  mediaContextId: `VOICE:${ADDRESS.toLowerCase()}:ch_voice`,
  mediaKind: "AUDIO",
};
const message = { id: "msg_1", channelId: "ch_general", senderId: "alice", content: "Klartext vom Server", e2eeEncrypted: true };

describe("packets of the open server", () => {
  it("announces a message only as opened for its channel, whatever media members it carries", async () => {
    const { announced, decrypted, effects, receive } = connect();
    await receive({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, ...disguise, message });
    expect(decrypted).toEqual(["community:alpha.example:9987:ch_general"]);
    expect(announced).toEqual([expect.objectContaining({ type: "SERVER_MESSAGE_CREATED", openedFor: "community:alpha.example:9987:ch_general" })]);
    expect(effects).toEqual(["refresh"]);
  });

  it.each<[string, LivePacket, string[]]>([
    ["an encrypted media packet", { type: "E2EE_MEDIA_PACKET", ...disguise }, []],
    ["a call signal", { type: "WEBRTC_SIGNAL", signalEnvelope: { c: 1 }, mediaContextId: disguise.mediaContextId }, []],
    ["a speaking state", { type: "VOICE_SPEAKING_STATE", userId: "alice", speaking: true }, ["speaking alice true"]],
    ["raw media", { type: "VOICE_AUDIO_PACKET", ...disguise }, []],
  ])("lets %s reach no listener without decryption, even with a message inside", async (_label, packet, expected) => {
    const { announced, decrypted, effects, receive } = connect();
    await receive({ ...packet, address: ADDRESS, channelId: "ch_general", message, syncState: { name: "Gekapert" }, voiceParticipants: [] });
    expect(decrypted).toEqual([]);
    expect(announced).toEqual([]);
    expect(effects).toEqual(expected);
  });
});
