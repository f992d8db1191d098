/*
 * Checks which colour an author's name is drawn in, depending on the page's theme, a server design
 * around the row and the sender's role colour. The page's mode is an attribute on the document
 * element, while the server's mode comes through a context provider; draw sets up the second and
 * expects the first to be in place.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ServerThemeContext } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { ServerMessage } from "./channelChat.ts";
import { MessageRow, type MessageRowHandlers } from "./MessageRow.tsx";

const testRoot = mountedTestRoot();
const root = document.documentElement;

// The document element outlives the drawn row, so a mode left on it would carry over into the next
// test.
afterEach(() => root.removeAttribute("data-theme-mode"));

function draw(roleColor: string, scopeMode: "light" | "dark" | null) {
  const message: ServerMessage = { id: "m1", channelId: "ch1", senderId: "u1", senderName: "Anna", content: "Hallo", createdAt: "2026-03-01T10:05:00.000Z", senderRoleColor: roleColor };
  const row = (
    <MessageRow message={message} isOwnMessage={false} isServerOwner={false} channelPermissions={new Set<string>()} currentUserId="u2" handlers={{} as MessageRowHandlers} />
  );
  const scope = scopeMode === null ? null : { attributes: { "data-theme-mode": scopeMode }, style: {} };
  act(() => testRoot.root.render(<ServerThemeContext.Provider value={scope}>{row}</ServerThemeContext.Provider>));
}

/** The colour written onto the name, or "" when it takes the row's text colour from the stylesheet. */
const nameColor = () => testRoot.container.querySelector<HTMLElement>(".message-row__name .dravik-styled-username-root")?.style.color ?? null;
/**
 * Reading a colour back from a style can give another notation than the one written, such as
 * rgb(225, 29, 72) for #E11D48. Sending the expected value through a probe element puts both sides
 * of the comparison into the same form.
 */
const written = (color: string) => {
  const probe = document.createElement("span");
  probe.style.color = color;
  return probe.style.color;
};

describe("an author's name in the channel feed", () => {
  // The last column: the name is marked as drawn in a colour the server chose.
  it.each<[string, "light" | "dark", "light" | "dark" | null, string, string, boolean]>([
    ["without a role colour on a dark page", "dark", null, "", "#F1F5F9", false],
    ["without a role colour on a light page", "light", null, "", "", false],
    ["with a role colour on a light page", "light", null, "#E11D48", "#E11D48", true],
    ["without a role colour in a light server design on a dark page", "dark", "light", "", "", false],
    ["without a role colour in a dark server design on a light page", "light", "dark", "", "#F1F5F9", false],
  ])("%s", (_case, pageMode, scopeMode, roleColor, expected, chosen) => {
    root.setAttribute("data-theme-mode", pageMode);
    draw(roleColor, scopeMode);
    // nameColor gives null when the name element is missing, so the expected "" also proves that
    // the name was drawn, merely without a colour of its own.
    expect(nameColor()).toBe(expected === "" ? "" : written(expected));
    expect(testRoot.container.querySelector(".message-row__name [data-chosen-color]") !== null).toBe(chosen);
  });

  it("follows the page when the theme turns light after drawing", async () => {
    root.setAttribute("data-theme-mode", "dark");
    draw("", null);
    expect(nameColor()).toBe(written("#F1F5F9"));
    // The awaited tick inside act gives an asynchronous notice of the attribute change time to
    // arrive and the resulting redraw time to finish before the colour is read again. No second
    // draw is made, so the row has to notice the change itself.
    await act(async () => {
      root.setAttribute("data-theme-mode", "light");
      await Promise.resolve();
    });
    expect(nameColor()).toBe("");
  });
});
