// Runs the saved servers' checks for the view: anew for another user, another set of addresses
// (a fresh list with the same addresses starts none) or a raised refresh count.
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { JoinedServerEntry } from "../foundation/index.ts";
import { checkTargets, createSavedServerChecks, type CheckEnvironment, type SavedServerStatuses } from "./serverReachability.ts";

export function useSavedServerChecks(
  servers: readonly JoinedServerEntry[],
  userId: string,
  refreshCount: number,
  env: CheckEnvironment,
): SavedServerStatuses {
  const [checks] = useState(() => createSavedServerChecks(env));
  const statuses = useSyncExternalStore(checks.subscribe, checks.statuses);
  const spelling = JSON.stringify(checkTargets(servers).map((target) => target.address));
  const targets = useMemo(() => checkTargets(addressesOf(spelling)), [spelling]);
  useEffect(() => checks.run(targets, userId), [checks, targets, userId, refreshCount]);
  return statuses;
}

function addressesOf(spelling: string): { readonly address: string }[] {
  const parsed: unknown = JSON.parse(spelling);
  return Array.isArray(parsed) ? parsed.filter((value): value is string => typeof value === "string").map((address) => ({ address })) : [];
}
