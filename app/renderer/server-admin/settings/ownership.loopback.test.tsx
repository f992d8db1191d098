// Claiming and handing over through the stand-in's relay and a real daemon that still carries an
// older version's placeholder owner.
import { act } from "react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { buildServerSnapshot, serverApiBase, type ServerSnapshot } from "../../servers/index.ts";
import { ServerAdminWorkspace } from "../ServerAdminWorkspace.tsx";
import { ClaimOwnerForm, awaitsOwnerClaim } from "./ClaimOwnerForm.tsx";
import { CLAIM_SUCCEEDED, transferServerOwnership, type OwnershipEnvironment } from "./ownership.ts";
import { startOwnerStack, type OwnerStack, type OwnerStackAccount } from "./testing/ownerStack.mjs";

const testRoot = mountedTestRoot();
/**
 * Shared by both tests, as is the daemon's state behind it: the first test makes ada the owner and
 * the second starts from that ownership, so their order matters.
 */
let stack: OwnerStack;

beforeAll(async () => {
  stack = await startOwnerStack();
  // Same origin as the stand-in, so the relative request paths reach it as they do in the window.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(stack.url);
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start, where `stack` was never assigned; a plain call would
  // add a TypeError of its own to the real failure.
  await stack?.stop();
});

/** The account's requests, as the request chain sends them, and the changes among them. */
function sessionOf(account: OwnerStackAccount) {
  const sent: string[] = [];
  const fetch = (input: string, init: RequestInit) => {
    // The stand-in keeps no report list for this workspace.
    if (input.startsWith("/api/central/server-reports")) return Promise.resolve(Response.json({ reports: [] }));
    // Noted before the request goes out, so a change the server refuses is recorded as well. Reads
    // are left out, which lets a test compare the whole list.
    if ((init.method ?? "GET") !== "GET") sent.push(`${init.method ?? "GET"} ${input}`);
    // The spread expects plain-object headers, since a `Headers` instance would spread to nothing.
    // The token comes last and so replaces an `authorization` entry the chain may have set.
    return window.fetch(input, { ...init, headers: { ...(init.headers as Record<string, string> | undefined), authorization: `Bearer ${account.token}` } });
  };
  return { fetch, sent };
}

/**
 * Reads the state straight from the daemon with the account's token. `extraMembers` are appended
 * only to the local copy, so the workspace can list somebody the daemon has never heard of.
 */
async function stateOf(account: OwnerStackAccount, extraMembers: readonly Record<string, unknown>[] = []): Promise<ServerSnapshot> {
  const answer = await window.fetch(`${serverApiBase(stack.address)}/state`, { headers: { authorization: `Bearer ${account.token}` } });
  const raw = ((await answer.json()) as { snapshot: { members?: unknown[] } }).snapshot;
  return buildServerSnapshot({ ...raw, members: [...(raw.members ?? []), ...extraMembers] }, stack.address);
}

const field = (selector: string) => {
  const found = document.querySelector<HTMLInputElement>(selector);
  if (!found) throw new Error(`nothing at ${selector}`);
  return found;
};
function type(element: HTMLInputElement | HTMLSelectElement, value: string) {
  const prototype = element instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
  act(() => {
    // React shadows `value` on the element itself to track it. Assigning there would make the
    // following event look like no change, so the prototype's setter is called instead.
    Object.getOwnPropertyDescriptor(prototype, "value")?.set?.call(element, value);
    element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}
/**
 * A missing element makes this a no-op, so a wrong button text shows up only at the next `field`
 * lookup or expectation.
 */
const click = (element: Element | null | undefined) => act(() => (element as HTMLElement | null)?.click());
const buttonNamed = (text: string) => [...document.querySelectorAll("button")].find((button) => button.textContent === text);
/** Runs the gesture, then lets the requests through the relay run until `done` holds. */
async function settle(run: () => void, done: () => boolean) {
  act(run);
  // Waits up to 500 rounds of 10 ms, about five seconds, and then returns without throwing; the
  // expectations after it report a condition that never held. Each round runs in `act` so that
  // React applies what the answers changed.
  for (let round = 0; round < 500 && !done(); round += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

describe("ownership through a real daemon", () => {
  it("claims a server with the placeholder owner by the console's code, trimmed and in any case", async () => {
    const ada = sessionOf(stack.accounts.ada);
    let snapshot = await stateOf(stack.accounts.ada);
    expect(snapshot.config.ownerId).toBe("owner");
    expect(awaitsOwnerClaim(snapshot.config)).toBe(true);
    const showAdminStatus = vi.fn();
    const finished: string[] = [];
    const environment: OwnershipEnvironment = {
      fetch: ada.fetch,
      apiBase: serverApiBase(stack.address),
      currentUserId: stack.accounts.ada.id,
      showAdminStatus,
      finishStoredChange: async (text) => {
        // The state is reloaded before `finished` grows, because the test waits on `finished` and
        // then reads `snapshot`.
        snapshot = await stateOf(stack.accounts.ada);
        finished.push(text);
      },
    };
    await act(async () => testRoot.root.render(<ClaimOwnerForm environment={environment} />));
    const code = () => field('input[name="dravik_admin_claim_token"]');
    expect([code().type, code().autocomplete]).toEqual(["search", "off"]);
    const send = (done: () => boolean) => settle(() => code().form?.requestSubmit(), done);

    type(code(), "   ");
    // A blank code trims to "" and `claimServerOwnership` returns before any request, so there is
    // no outcome to wait for and `done` holds at once.
    await send(() => true);
    expect(ada.sent).toEqual([]);

    type(code(), "DRV-00000000000000000000000000000000");
    await send(() => showAdminStatus.mock.calls.length > 0);
    expect(showAdminStatus).toHaveBeenCalledWith("err", "Ungültiger Owner-Claim-Code. Bitte prüfe die Ausgabe in deiner Server-Konsole.");
    // The refused code stays in the field for correction; `onClaimed` runs only after the server
    // took a code.
    expect(code().value).toBe("DRV-00000000000000000000000000000000");

    // Only the surrounding spaces are removed in the renderer. The lower case goes out as typed,
    // so this also shows that the daemon accepts it.
    type(code(), ` ${stack.claimCode.toLowerCase()} `);
    await send(() => finished.length > 0);
    expect(finished).toEqual([CLAIM_SUCCEEDED]);
    expect(code().value).toBe("");
    expect(snapshot.config.ownerId).toBe(stack.accounts.ada.id);
    expect(awaitsOwnerClaim(snapshot.config)).toBe(false);
  }, 30_000);

  it("sends nothing for no target or oneself, shows a refusal in the dialog, then hands the server over", async () => {
    const ada = sessionOf(stack.accounts.ada);
    const adaId = stack.accounts.ada.id;
    const bobId = stack.accounts.bob.id;
    const environment = {
      fetch: ada.fetch,
      apiBase: serverApiBase(stack.address),
      currentUserId: adaId,
      showAdminStatus: () => undefined,
      finishStoredChange: () => Promise.resolve(),
      // An empty list is enough here: both calls below return before the members are looked up.
      members: () => [],
      onTransferred: () => undefined,
    };
    expect([await transferServerOwnership(environment, ""), await transferServerOwnership(environment, adaId)]).toEqual([false, false]);
    expect(ada.sent).toEqual([]);

    // A member the daemon does not know (left meanwhile): the workspace still lists them.
    const ghost = { userId: "u_ghost", username: "ghost" };
    let snapshot = await stateOf(stack.accounts.ada, [ghost]);
    expect(snapshot.config.ownerId).toBe(adaId);
    // Stands in for the workspace's parent: it renders whatever `snapshot` holds now, and
    // `onRefreshState` replaces the snapshot and draws again. That reload leaves out the extra
    // member.
    const draw = () =>
      testRoot.root.render(
        <ServerAdminWorkspace
          snapshot={snapshot}
          currentUserId={adaId}
          userPermissions={new Set()}
          initialTab="SETTINGS"
          onClose={() => undefined}
          onRefreshState={async () => {
            snapshot = await stateOf(stack.accounts.ada);
            draw();
          }}
          fetch={ada.fetch}
        />,
      );
    await act(async () => draw());
    const select = () => field('select[name="transferTarget"]') as unknown as HTMLSelectElement;
    // The transfer button exists only once a target is chosen, which is why `confirmTo` selects
    // first.
    expect(buttonNamed("Server an User übertragen...")).toBeUndefined();

    // Walks both confirmation steps in order. Each gesture has its own `act`, so the fields of the
    // next step are rendered before they are looked up.
    const confirmTo = async (userId: string, done: () => boolean) => {
      type(select(), userId);
      click(buttonNamed("Server an User übertragen..."));
      click(field('input[name="transfer_first"]'));
      click(buttonNamed("Zur 2. Sicherheitsbestätigung"));
      type(field('input[name="transfer_name"]'), "ÜBERTRAGEN");
      click(field('input[name="transfer_second"]'));
      await settle(() => field('input[name="transfer_name"]').form?.requestSubmit(), done);
    };

    const alert = () => document.querySelector("[role=dialog] [role=alert]");
    await confirmTo(ghost.userId, () => alert() !== null);
    expect(alert()?.textContent).toBe("Der ausgewählte User wurde auf dem Server nicht gefunden.");
    // Exactly one request in spite of the refusal: the two calls at the start sent none, and the
    // refused transfer is not repeated.
    expect(ada.sent).toEqual([`POST ${serverApiBase(stack.address)}/transfer-owner`]);
    click(buttonNamed("Abbrechen"));
    expect(document.querySelector("[role=dialog]")).toBeNull();

    const status = () => document.querySelector(".dravik-server-admin__status span")?.textContent;
    // `status()` is undefined as long as no status line is drawn, so this waits for the message
    // that follows the reload.
    await confirmTo(bobId, () => status() !== undefined);
    expect(document.querySelector("[role=dialog]")).toBeNull();
    expect(snapshot.config.ownerId).toBe(bobId);
    expect(status()).toBe("Server-Inhaber-Berechtigung wurde vollständig an bob übertragen.");
    // Ada holds no SERVER_MANAGE: with the ownership her settings section is gone.
    expect(document.querySelector<HTMLElement>(".dravik-server-admin__content")?.dataset.section).toBe("OVERVIEW");
  }, 30_000);
});
