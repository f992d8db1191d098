import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { defaultAudioSettings } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { DirectWorkspace, type DirectWorkspaceProps } from "./DirectWorkspace.tsx";
import { stubService } from "./testing/stubService.ts";

const testRoot = mountedTestRoot();

function props(change: Partial<DirectWorkspaceProps>): DirectWorkspaceProps {
  return {
    visible: true,
    currentUser: { id: "u_ada", username: "ada" },
    allUsers: [],
    friends: [],
    dmChannels: [{ id: "c1" }, { id: 7 }],
    centralOnline: true,
    initialSubView: "DMS",
    initialDmChannelId: null,
    initialCallActive: false,
    localSelfMuted: false,
    localSelfDeafened: false,
    audioSettings: defaultAudioSettings,
    videoSettings: {},
    connectedServerName: null,
    connectedVoiceChannelName: null,
    onNotificationContextChange: vi.fn(),
    onSubViewChange: vi.fn(),
    onUpdateAudioSettings: vi.fn(),
    onUpdateVideoSettings: vi.fn(),
    onToggleLocalMute: vi.fn(),
    onToggleLocalDeafen: vi.fn(),
    onOpenAppSettings: vi.fn(),
    onInspectUser: vi.fn(),
    onRefreshCentral: vi.fn(() => Promise.resolve()),
    onSendCentralWsPacket: vi.fn(),
    onDisconnectServer: vi.fn(),
    onOpenConnectedServer: vi.fn(),
    ...change,
  };
}

describe("the direct workspace stand-in", () => {
  it("lists the open conversation and sends what is typed; offline it shows only the notice", async () => {
    const service = stubService();
    const shown = props({ fetch: service.fetch });
    act(() => testRoot.root.render(<DirectWorkspace {...shown} />));
    await act(() => service.answer("GET", Response.json({ messages: [{ id: "m1", channelId: "c1", senderId: "u_bob", senderName: "Bob", content: "Hallo" }] })).then(() => undefined));
    expect(testRoot.container.querySelector("li")?.textContent).toBe("Bob: Hallo");

    const field = testRoot.container.querySelector("textarea") as HTMLTextAreaElement;
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set?.call(field, "Hi");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    act(() => testRoot.container.querySelector("form")?.requestSubmit());
    expect([...testRoot.container.querySelectorAll("li")].map((row) => row.textContent)).toEqual(["Bob: Hallo", "ada: Hi"]);
    expect(service.calls.at(-1)).toMatchObject({ url: "/api/central/dms/c1/messages", method: "POST" });

    act(() => testRoot.root.render(<DirectWorkspace {...shown} centralOnline={false} />));
    expect(testRoot.container.querySelector("[role=status] h3")?.textContent).toBe("Zentraler Freundes- & DM-Dienst ist derzeit offline");
    expect(testRoot.container.querySelector("ol")).toBeNull();
  });
});
