// Drawing a card table into the test root with a recording send and the hub's error counter,
// and typing into its fields.
import type { BlackjackHand, MinigameRoom } from "@quillmar/rules";
import { act, createElement, type ComponentType } from "react";
import { vi } from "vitest";
import type { TestRoot } from "../../../foundation/testing/reactRoot.ts";
import type { MinigameMessage } from "../../minigameSession.ts";
import type { BlackjackTableProps } from "../BlackjackTable.tsx";

export interface TableOptions {
  readonly host?: boolean;
  readonly userId?: string;
  readonly connected?: boolean;
}

/** Draws `Table` for "me" as the host, connected, unless the options say otherwise; `render` draws it again. */
export function tableDrawer(testRoot: TestRoot, Table: ComponentType<BlackjackTableProps>) {
  return (room: MinigameRoom, options: TableOptions = {}) => {
    const send = vi.fn((_message: MinigameMessage) => true);
    const render = (next: MinigameRoom, errorRevision = 0) =>
      act(() =>
        testRoot.root.render(
          createElement(Table, { room: next, userId: options.userId ?? "me", host: options.host ?? true, connected: options.connected ?? true, send, errorRevision }),
        ),
      );
    render(room);
    return { send, render };
  };
}

export function typeInto(field: HTMLInputElement | null, text: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

export const hand = (cards: readonly (number | null)[], change: Partial<BlackjackHand> = {}): BlackjackHand => ({ cards, bet: 20, status: "", result: "", payout: 0, ...change });
