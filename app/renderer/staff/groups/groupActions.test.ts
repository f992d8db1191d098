// The change calls over a scripted service: what they send, the follow-up loads in their order,
// and which text a success, a refusal and a call without an answer show.
import { describe, expect, it } from "vitest";
import type { CentralAnswer, CentralRequest } from "../../foundation/index.ts";
import {
  createStaffGroup,
  deleteStaffGroup,
  saveStaffGroup,
  setGroupMembership,
  type GroupActionServices,
  type MembershipCaller,
} from "./groupActions.ts";

/**
 * Runs each group action against a scripted service and checks the request it sent, the steps that
 * followed and its result. A reply is a function that resolves to an answer or rejects, so one
 * table can cover success, refusal and a call without an answer. Reloads, the central refresh and
 * toasts are written to one shared list, which makes their relative order testable, while requests
 * are kept in a list of their own.
 */
type Reply = () => Promise<CentralAnswer>;
const ok = (body: Record<string, unknown> = {}): Reply => () => Promise.resolve({ status: 200, body, error: null });
/**
 * A null error stands for an answer without a usable text: the body becomes the "not JSON" marker,
 * and the action has to fall back to its own text.
 */
const refused = (error: string | null, status = 403): Reply => () => Promise.resolve({ status, body: error === null ? "not JSON" : { error }, error });
/**
 * The rejection's message must never reach a toast; the cases using this reply expect the action's
 * fixed text.
 */
const unanswered: Reply = () => Promise.reject(new Error("Failed to fetch"));

/**
 * Builds fresh arrays on each call, so no case sees the steps or requests of another.
 */
function scripted(reply: Reply) {
  const steps: string[] = [];
  const requests: CentralRequest[] = [];
  const services: GroupActionServices = {
    actorId: "00000000007",
    send: (request) => {
      // Recorded before the reply is produced, so the request can be checked even when the call is
      // refused or rejects.
      requests.push(request);
      return reply();
    },
    reload: (name) => {
      steps.push(name);
      return Promise.resolve();
    },
    onRefreshCentral: () => {
      steps.push("central");
      return Promise.resolve();
    },
    // `void` drops the number that `push` returns, and the "ok: " or "err: " prefix lets a single
    // string check both kind and text.
    showToast: (kind, text) => void steps.push(`${kind}: ${text}`),
  };
  return { services, steps, requests };
}

const team = { id: "dgrp_team", name: "Team", permissions: ["DRAVIK_ADMIN_ACCESS"], memberAccountIds: [], icon: "STAR" };

describe("setGroupMembership by caller", () => {
  // The table checks only requests, steps and toasts, so this callback does nothing; its timing
  // has a test of its own below.
  const cleared = { kind: "ADD_FORM" as const, beforeToast: () => undefined };
  it.each<[string, MembershipCaller, boolean, Reply, string]>([
    ["the add form", cleared, true, ok(), "ok: Nutzer erfolgreich zur Quillmar-Gruppe hinzugefügt."],
    ["a member row", { kind: "MEMBER_ROW" }, false, ok(), "ok: Mitglied wurde aus der Gruppe entfernt."],
    ["the user pane assigning", { kind: "USER_PANE", userName: "Ada" }, true, ok(), "ok: Quillmar-Gruppe wurde Ada zugewiesen."],
    ["the user pane removing", { kind: "USER_PANE", userName: "Ada" }, false, ok(), "ok: Quillmar-Gruppe wurde bei Ada entfernt."],
    ["the add form, refused", cleared, true, refused("Kein Konto mit diesem Nutzernamen oder dieser ID gefunden.", 404), "err: Kein Konto mit diesem Nutzernamen oder dieser ID gefunden."],
    ["the add form without an answer", cleared, true, unanswered, "err: Mitarbeiter konnte nicht hinzugefügt werden."],
    ["a member row with an unreadable answer", { kind: "MEMBER_ROW" }, false, refused(null, 500), "err: Mitglied konnte nicht entfernt werden."],
    ["the user pane without an answer", { kind: "USER_PANE", userName: "Ada" }, true, unanswered, "err: Gruppenzuweisung fehlgeschlagen."],
  ])("%s", async (_label, caller, assign, reply, toast) => {
    const { services, steps, requests } = scripted(reply);
    // The slash in "dgrp/team" shows that the id is handed over as one path segment, neither split
    // nor escaped by the action.
    await setGroupMembership(services, { groupId: "dgrp/team", targetAccountId: "ada", assign }, caller);
    expect(requests).toEqual([{ method: "POST", path: ["admin", "groups", "dgrp/team", "members"], body: { actorId: "00000000007", targetAccountId: "ada", assign } }]);
    // The expected toast also decides the expected steps: a success has two reloads and the
    // central refresh before it, while a failure shows its toast and loads nothing.
    expect(steps).toEqual(toast.startsWith("ok") ? ["loadStaffGroups", "loadAdminUsers", "central", toast] : [toast]);
  });

  it("clears the add form before its toast", async () => {
    const { services, steps } = scripted(ok());
    await setGroupMembership(services, { groupId: "dgrp_team", targetAccountId: "ada", assign: true }, { kind: "ADD_FORM", beforeToast: () => void steps.push("cleared") });
    // Only the last two steps matter here; the reloads come earlier, so the field is cleared after
    // them and directly before the toast.
    expect(steps.slice(-2)).toEqual(["cleared", "ok: Nutzer erfolgreich zur Quillmar-Gruppe hinzugefügt."]);
  });
});

describe("group calls", () => {
  it.each<[string, (services: GroupActionServices) => Promise<unknown>, string]>([
    ["create", (services) => createStaffGroup(services), "err: Gruppe konnte nicht erstellt werden."],
    ["save", (services) => saveStaffGroup(services, team), "err: Gruppe konnte nicht gespeichert werden."],
    ["delete", (services) => deleteStaffGroup(services, "dgrp_team"), "err: Gruppe konnte nicht gelöscht werden."],
  ])("%s without an answer shows its own text and loads nothing", async (_label, action, toast) => {
    const { services, steps } = scripted(unanswered);
    await action(services);
    // Comparing the whole list proves two things at once: the text is right, and no reload or
    // refresh was started.
    expect(steps).toEqual([toast]);
  });

  it("saves the whole working copy, then reloads in order and names the group", async () => {
    const { services, steps, requests } = scripted(ok());
    expect(await saveStaffGroup(services, team)).toBe(true);
    // The group in the body equals the entire record, including `icon`, a field the editor's types
    // do not name, so unknown fields have to survive a save.
    expect(requests).toEqual([{ method: "POST", path: ["admin", "groups"], body: { actorId: "00000000007", group: team } }]);
    expect(steps).toEqual(["loadStaffGroups", "loadSupportLevels", "loadAdminUsers", "central", "ok: Quillmar-Gruppe „Team“ gespeichert."]);
  });

  // Null covers two different outcomes: a creation that worked but named no id, and a refusal. The
  // caller gets nothing to select in either case.
  it.each<[string, Reply, string | null]>([
    ["names the new group", ok({ group: { id: "dgrp_new" } }), "dgrp_new"],
    ["has none to select without an id", ok({}), null],
    ["shows the refusal", refused("Dieses Recht ist ausschließlich globalen Administratoren vorbehalten."), null],
  ])("create %s", async (_label, reply, id) => {
    const { services, requests } = scripted(reply);
    expect(await createStaffGroup(services)).toBe(id);
    // Holds for the refused case as well, since the default record is sent before any answer is
    // known.
    expect(requests[0]?.body).toEqual({
      actorId: "00000000007",
      group: { name: "Neue Quillmar-Mitarbeitergruppe", description: "Interne Gruppe für die zentrale Quillmar-Plattformverwaltung.", color: "#38BDF8", position: 350, permissions: ["DRAVIK_ADMIN_ACCESS"], memberAccountIds: [] },
    });
  });

  it("deletes with the actor in the query", async () => {
    const { services, steps, requests } = scripted(ok());
    await deleteStaffGroup(services, "dgrp_team");
    expect(requests).toEqual([{ method: "DELETE", path: ["admin", "groups", "dgrp_team"], query: { actorId: "00000000007" } }]);
    // Deleting reloads the group list alone, unlike saving, which also reloads support levels and
    // users and refreshes the central data.
    expect(steps).toEqual(["loadStaffGroups", "ok: Quillmar-Gruppe gelöscht."]);
  });
});
