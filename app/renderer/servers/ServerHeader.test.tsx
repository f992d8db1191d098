/*
 * Renders the header into a real DOM root with one member and with three, and checks that the
 * status line uses the singular or the plural noun.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ServerHeader } from "./ServerHeader.tsx";
import { buildServerSnapshot } from "./snapshotNormalizer.ts";

const ADDRESS = "chat.example.test:4100";
const { config } = buildServerSnapshot({ config: { id: "srv", name: "Café", address: ADDRESS, ownerId: "u_owner" } }, ADDRESS);
const test = mountedTestRoot();

describe("ServerHeader", () => {
  it.each([
    [1, "1 Mitglied"],
    [3, "3 Mitglieder"],
  ])("counts %i member(s) in the noun's number", (memberCount, shown) => {
    act(() =>
      test.root.render(
        <ServerHeader
          config={config}
          memberCount={memberCount}
          voiceParticipantCount={0}
          showClose={false}
          onClose={() => undefined}
          canInvite={false}
          canAdminister={false}
          claim={{ code: "", result: null }}
          onClaimCodeChange={() => undefined}
          onSubmitClaim={() => undefined}
          popover="NONE"
          onPopoverChange={() => undefined}
          inviteLink={null}
          onReport={() => undefined}
          onOpenServerAdmin={() => undefined}
          statusCards={null}
        />,
      ),
    );
    // Gathers the text of each span separately. On an array, toContain compares whole elements, so
    // "1 Mitglieder" would not pass for "1 Mitglied" although it contains it. Searching the joined
    // text would miss that mistake.
    const status = [...test.container.querySelectorAll(".server-header__status span")].map((span) => span.textContent);
    expect(status).toContain(shown);
  });
});
