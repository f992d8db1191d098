/*
 * Checks two of the values computed for the hosted workspaces: the name of the running direct call
 * and the name of the voice channel the user sits in. Calls are built from one accepted base call
 * with single fields changed, while the server snapshots pass through the real snapshot builder.
 */
import { describe, expect, it } from "vitest";
import { buildServerSnapshot } from "../servers/index.ts";
import { activeCallName, connectedVoiceChannelName, type DmCall } from "./shellHosting.ts";

const me = "00000000007";

describe("the values computed for the workspaces", () => {
  // change is spread last, so each row alters just what it tests on a call the user has accepted.
  const call = (change: Partial<DmCall>): DmCall => ({ channelId: "dm1", status: "ACTIVE", callerId: "u_bob", acceptedUserIds: [me], callerName: "bob", ...change });
  // The rows walk down the fallback: the conversation's name, the caller's display name, then the
  // user name. The user's own call counts without any acceptance.
  it.each<[string, DmCall | null, string | null]>([
    ["no call", null, null],
    ["a call the user declined", call({ status: "DECLINED" }), null],
    ["an ended call", call({ status: "ENDED" }), null],
    ["a call the user has not accepted", call({ acceptedUserIds: [] }), null],
    ["the user's own call: the conversation's name", call({ callerId: me, acceptedUserIds: [] }), "Team"],
    ["a conversation without a name: the caller's display name", call({ channelId: "dm2", callerDisplayName: "Bob B." }), "Bob B."],
    ["neither: the caller's user name", call({ channelId: "dm2" }), "bob"],
  ])("active call name for %s", (_label, given, expected) => {
    // dm1 is called "Team" and dm2 has an empty name, so a call in dm2 has to fall back to the
    // caller.
    expect(activeCallName(given, me, [{ id: "dm1", name: "Team" }, { id: "dm2", name: "" }])).toBe(expected);
  });

  it("names the voice channel only while the user sits in one of the open server", () => {
    const raw = (voiceParticipants: unknown[]) =>
      buildServerSnapshot({ config: { address: "a:1" }, channels: [{ id: "v1", name: "Lounge", type: "VOICE" }], voiceParticipants }, "a:1");
    expect(connectedVoiceChannelName(raw([{ userId: me, channelId: "v1" }]), me)).toBe("Lounge");
    // Another person in the channel must not give the user a channel name.
    expect(connectedVoiceChannelName(raw([{ userId: "u_bob", channelId: "v1" }]), me)).toBeNull();
    expect(connectedVoiceChannelName(null, me)).toBeNull();
  });
});
