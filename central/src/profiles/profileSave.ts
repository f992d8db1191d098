// A checked profile change made ready to write: the names go to the account's own columns, a new
// user id also into its history, and uploaded pictures are stored only now, once nothing of the
// body has been refused.
import type { Account, AccountNames } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { HANDLE_TAKEN } from "../registrationRules.ts";
import { usernameChangeFields } from "./nameFields.ts";
import { withStoredPictures } from "./profileMedia.ts";

export type PreparedSave =
  | { readonly ok: true; readonly names: AccountNames; readonly fields: Record<string, unknown> }
  | { readonly ok: false; readonly status: number; readonly error: string };

export async function prepareProfileSave(
  context: Pick<CentralApiContext, "accounts" | "dataDir">,
  account: Account,
  checked: Readonly<Record<string, unknown>>,
  now: () => number = Date.now,
): Promise<PreparedSave> {
  const { displayName, username, ...fields } = checked;
  let names: AccountNames = {};
  if (typeof username === "string" && username !== account.username) {
    const holder = context.accounts.findByUsername(username);
    if (holder && holder.id !== account.id) return { ok: false, status: 409, error: HANDLE_TAKEN };
    names = { username };
    Object.assign(fields, usernameChangeFields(account.profile, account.username, now()));
  }
  if (typeof displayName === "string") names = { ...names, displayName: displayName === "" ? (names.username ?? account.username) : displayName };
  return { ok: true, names, fields: await withStoredPictures(context.dataDir, fields) };
}
