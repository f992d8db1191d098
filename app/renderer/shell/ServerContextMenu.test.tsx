/*
 * Renders the context menu with mock callbacks and checks its placement, the condition for the
 * disconnect entry and the closing rules. The open helper mounts the menu and returns the props,
 * whose mocks the tests then inspect.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ServerContextMenu, type ServerContextMenuProps } from "./ServerContextMenu.tsx";

const testRoot = mountedTestRoot();
const server = { address: "Chat.Example:9987", label: "Café", icon: "CS" };

/**
 * Overrides are spread last and win over the defaults. The mocks are created anew per call, so
 * call counts start at zero.
 */
function open(change: Partial<ServerContextMenuProps> = {}) {
  const props: ServerContextMenuProps = {
    menu: { x: 10, y: 10, server },
    activeServerAddress: null,
    onOpenServer: vi.fn(),
    onDisconnectServer: vi.fn(),
    onLeaveServer: vi.fn(),
    onClose: vi.fn(),
    ...change,
  };
  act(() => testRoot.root.render(<ServerContextMenu {...props} />));
  return props;
}

/**
 * These lookups are functions, so each call reads the DOM as it stands after the latest render.
 */
const menu = () => testRoot.container.querySelector<HTMLElement>("[role=menu]");
const entries = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>("[role=menuitem]")];
const entry = (text: string) => entries().find((button) => button.textContent === text);

describe("the server context menu", () => {
  it("opened near the bottom-right corner moves up and left to stay inside the window", () => {
    // In a window 1024 wide and 768 high the pointer is at 1019/763, and the menu lands at
    // 784/568.
    open({ menu: { x: window.innerWidth - 5, y: window.innerHeight - 5, server } });
    const style = menu()?.style;
    expect([style?.left, style?.top]).toEqual([`${String(window.innerWidth - 240)}px`, `${String(window.innerHeight - 200)}px`]);
  });

  it.each<[string, string | null, boolean]>([
    ["the open server, in other letter case", "chat.example:9987", true],
    ["another server", "other.example:9987", false],
    ["no open server", null, false],
  ])("offers the disconnect for %s: %s", (_label, activeServerAddress, offered) => {
    open({ activeServerAddress });
    expect(entry("Verbindung trennen (ohne Verlassen)") !== undefined).toBe(offered);
  });

  it("acts on the entry's address and closes; leaving asks nothing; a click elsewhere closes, one inside does not", () => {
    const props = open({ activeServerAddress: "chat.example:9987" });
    // The menu stops its own clicks before they reach the listener on window, while a click on
    // body gets there and closes.
    act(() => menu()?.click());
    expect(props.onClose).not.toHaveBeenCalled();
    act(() => document.body.click());
    expect(props.onClose).toHaveBeenCalledTimes(1);

    act(() => entry("Mit Server verbinden / Öffnen")?.click());
    act(() => entry("Verbindung trennen (ohne Verlassen)")?.click());
    act(() => entry("Server dauerhaft verlassen")?.click());
    expect(props.onOpenServer).toHaveBeenCalledWith(server.address);
    expect(props.onDisconnectServer).toHaveBeenCalledTimes(1);
    expect(props.onLeaveServer).toHaveBeenCalledWith(server.address);
    // One close from the click on body plus one per entry. The mock leaves the menu mounted, so
    // all three entries stay clickable; if their clicks also reached window, the count would be 7.
    expect(props.onClose).toHaveBeenCalledTimes(4);
  });
});
