// Plain session records and recording controls for drawing the hub view in tests.
import type { MinigameKind, MinigameParticipant, MinigameRoom } from "@quillmar/rules";
import { vi, type Mock } from "vitest";
import { initialHubState } from "../../connection/index.ts";
import type { MinigameControls, MinigameSession } from "../../minigameSession.ts";

export function testSession(change: Partial<MinigameSession> = {}): MinigameSession {
  // The change is spread last, so a test can pass connected: false to draw the interrupted state.
  return { ...initialHubState([], []).session, connected: true, ...change };
}

/**
 * Mapped over the real controls, so a control added there fails type checking until testControls
 * has it too.
 */
export type TestControls = { readonly [K in keyof MinigameControls]: Mock<MinigameControls[K]> };

/**
 * Each call makes fresh mocks, so recorded calls do not leak between tests that call it anew. They
 * change no session; send reports success.
 */
export function testControls(): TestControls {
  return {
    send: vi.fn<MinigameControls["send"]>(() => true),
    sendRoomRequest: vi.fn(),
    joinRoomByCode: vi.fn(),
    setHubNotice: vi.fn(),
    setJoinField: vi.fn(),
    hideRoom: vi.fn(),
    inviteFriend: vi.fn(),
    allowPlayer: vi.fn(),
    setInvitePanelOpen: vi.fn(),
    setPlayerPanelOpen: vi.fn(),
    setDeleteConfirmation: vi.fn(),
    setRemoveConfirmation: vi.fn(),
  };
}

export const participant = (id: string, online = true, name = `Name ${id}`): MinigameParticipant => ({ id, name, avatar: "", online });

/**
 * The change replaces whole fields: passing participants drops both default ones, including the
 * owner "me".
 */
export function testRoom(change: Partial<MinigameRoom> & { readonly game?: MinigameKind } = {}): MinigameRoom {
  return { code: "ABCDEF0123", game: "TICTACTOE", ownerId: "me", updatedAt: 1000, participants: [participant("me"), participant("friend")], ...change };
}
