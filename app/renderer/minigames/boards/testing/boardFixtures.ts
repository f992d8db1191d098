// Drawing a board view into the test root with a recording send, the queries every board test
// reads, and rooms that carry one game's state.
import type { MinigameKind, MinigameRoom } from "@quillmar/rules";
import { act, createElement, type ComponentType } from "react";
import { afterEach, vi } from "vitest";
import { byAccessibleName } from "../../../foundation/testing/accessibleName.ts";
import type { TestRoot } from "../../../foundation/testing/reactRoot.ts";
import { testRoom } from "../../hub/testing/hubFixtures.ts";
import type { MinigameMessage } from "../../minigameSession.ts";
import type { GameViewProps } from "../gameViewProps.ts";

type StateField = "ticTacToe" | "connect4" | "memory" | "morris" | "chess";

/** A room of that game holding `state`, with further room fields on top. */
export function gameRoom<K extends StateField>(game: MinigameKind, field: K) {
  return (state: NonNullable<MinigameRoom[K]>, change: Partial<MinigameRoom> = {}): MinigameRoom =>
    testRoom({ game, ...({ [field]: state } as Pick<MinigameRoom, K>), ...change });
}

export interface DrawOptions {
  readonly connected?: boolean;
  readonly host?: boolean;
  readonly userId?: string;
  readonly send?: (message: MinigameMessage) => boolean;
}

/** Draws `Board` for "me" as the host, connected, unless the options say otherwise; `render` draws it again. */
export function boardDrawer(testRoot: TestRoot, Board: ComponentType<GameViewProps>) {
  return (room: MinigameRoom, options: DrawOptions = {}) => {
    const send = vi.fn<(message: MinigameMessage) => boolean>(options.send ?? (() => true));
    const render = (next: MinigameRoom, connected = options.connected ?? true) =>
      act(() => testRoot.root.render(createElement(Board, { room: next, userId: options.userId ?? "me", host: options.host ?? true, connected, send })));
    render(room);
    return { send, render };
  };
}

export function boardQueries(testRoot: TestRoot) {
  return {
    button: (name: string) => byAccessibleName<HTMLButtonElement>(testRoot.container, name),
    status: () => testRoot.container.querySelector(".dravik-mg-board__status")?.textContent,
    text: () => testRoot.container.textContent ?? "",
  };
}

/** Answers every `window.confirm` with `answer` and records the questions. */
export function answerConfirm(answer: boolean) {
  const confirm = vi.fn((_text?: string) => answer);
  Object.defineProperty(window, "confirm", { value: confirm, configurable: true, writable: true });
  return confirm;
}

/** Puts the real timers and every spied function back after each test. */
export function restoreAfterEach(): void {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
