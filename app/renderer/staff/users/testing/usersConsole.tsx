// The real console with the users section over a scripted central service, and the small input
// helpers the section's tests share.
import { act } from "react";
import type { AdminUserRecord, CentralAnswer, CentralRequest, UserRecord } from "../../../foundation/index.ts";
import type { TestRoot } from "../../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../../StaffConsole.tsx";
import { UserDirectorySection } from "../UserDirectorySection.tsx";

/**
 * The acting staff member of these tests; the expected request bodies carry this id as `actorId`.
 */
export const admin: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };

/**
 * Copies a text `body.error` into `error`, so a refusal is scripted with one body and a status
 * such as 403; otherwise `error` is null.
 */
export const answer = (body: Record<string, unknown>, status = 200): CentralAnswer => ({ status, body, error: typeof body.error === "string" ? body.error : null });

/**
 * The account number is the id padded to eleven characters, "1" giving "00000000001"; `extra` is
 * spread last and so overrides any default.
 */
export const user = (id: string, extra: Partial<AdminUserRecord> = {}): AdminUserRecord => ({
  id,
  accountId: id.padStart(11, "0"),
  username: `user${id}`,
  displayName: `User ${id}`,
  email: `user${id}@example.org`,
  status: "OFFLINE",
  createdAt: "2026-01-02T10:00:00.000Z",
  ...extra,
});

export type Reply = (request: CentralRequest) => CentralAnswer | Promise<CentralAnswer>;

export const pathOf = (request: CentralRequest): string => request.path.join("/");

export async function openUsers(testRoot: TestRoot, reply: Reply, onRefreshCentral: () => Promise<void> = () => Promise.resolve()) {
  const requests: CentralRequest[] = [];
  // A request is recorded before its reply is worked out, so calls that end in a rejection are
  // counted too.
  const send = (request: CentralRequest) => {
    requests.push(request);
    return Promise.resolve(reply(request));
  };
  // Created once per opening and outside the render call, so redraws of the console see the same
  // component type and do not remount the section.
  const Users = () => <UserDirectorySection />;
  await act(async () => testRoot.root.render(<StaffConsole currentUser={admin} onRefreshCentral={onRefreshCentral} send={send} sectionViews={{ USERS: Users }} />));
  // The empty async `act` lets promises still pending after the first render settle before the
  // click.
  await act(async () => undefined);
  await click(testRoot, ".dravik-staff__nav [data-section=USERS]");
  return { requests, listRequests: () => requests.filter((request) => pathOf(request) === "admin/users") };
}

export function find<T extends HTMLElement = HTMLElement>(testRoot: TestRoot, selector: string): T {
  const found = testRoot.container.querySelector<T>(selector);
  if (found === null) throw new Error(`nothing at ${selector}`);
  return found;
}

export async function click(testRoot: TestRoot, selector: string): Promise<void> {
  const target = find(testRoot, selector);
  await act(async () => target.click());
}

const valueSetters = [HTMLInputElement, HTMLSelectElement, HTMLTextAreaElement] as const;

/** Types into a field the way the browser does, so React sees the change. */
export async function enter(testRoot: TestRoot, selector: string, value: string): Promise<void> {
  const field = find(testRoot, selector);
  const kind = valueSetters.find((type) => field instanceof type);
  await act(async () => {
    // React tracks the value through a setter on the element itself; the prototype's setter
    // bypasses it, so the event that follows counts as a real change.
    if (kind) Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    // React listens at the root, so the event has to bubble.
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}
