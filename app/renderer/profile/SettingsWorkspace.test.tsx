// The settings stand-in: the security section holds the encryption cards in their order, under
// the section's id or its alias; the other sections keep the stand-in's content.
import { act } from "react";
import { describe, expect, it } from "vitest";
import { defaultAudioSettings } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { SettingsWorkspace, type SettingsWorkspaceProps } from "./SettingsWorkspace.tsx";

const testRoot = mountedTestRoot();
const noop = () => undefined;
const done = () => Promise.resolve();

function props(initialSection: string): SettingsWorkspaceProps {
  return {
    currentUser: { id: "00000000007", username: "ada", displayName: "Ada" },
    allUsers: [],
    friends: [],
    joinedServers: [],
    initialSection,
    audioSettings: defaultAudioSettings,
    videoSettings: {},
    keybindSettings: {},
    appearanceSettings: {},
    notificationSettings: {},
    localSelfMuted: false,
    localSelfDeafened: false,
    onSetLocalMute: noop,
    onSetLocalDeafen: noop,
    onUpdateAudioSettings: noop,
    onUpdateProfile: done,
    onUnblockUser: done,
    onToggleMuteUser: done,
    onLeaveServer: done,
    onOpenCreateServer: noop,
    onOpenSupportTicket: noop,
    onOpenUploadShop: noop,
    onOpenOwnFullProfile: noop,
    onLogout: noop,
    onClose: noop,
  };
}

const headings = () => [...testRoot.container.querySelectorAll("h3")].map((heading) => heading.textContent);

describe("SettingsWorkspace", () => {
  it.each([["SICHERHEIT"], [" security "]])("shows the device card, then the own fingerprint, for %j", async (section) => {
    await act(async () => testRoot.root.render(<SettingsWorkspace {...props(section)} />));
    expect(headings()).toEqual(["Geräte & verschlüsselte Chats", "Dein Sicherheitsschlüssel für Nachrichten und Anrufe"]);
    // This page's vault is not open: the field shows its locked state.
    expect(testRoot.container.textContent).toContain("Nachrichtentresor noch nicht entsperrt");
    expect(testRoot.container.textContent).not.toContain("Angemeldet als");
  });

  it("keeps the stand-in's content for another section, and switches to the security section", async () => {
    await act(async () => testRoot.root.render(<SettingsWorkspace {...props("ACCOUNT")} />));
    expect(testRoot.container.textContent).toContain("Angemeldet als Ada");
    expect(headings()).toEqual([]);
    const security = [...testRoot.container.querySelectorAll("nav button")].find((button) => button.textContent === "Sicherheit");
    await act(async () => (security as HTMLButtonElement).click());
    expect(headings()).toEqual(["Geräte & verschlüsselte Chats", "Dein Sicherheitsschlüssel für Nachrichten und Anrufe"]);
  });
});
