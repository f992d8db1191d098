// 100 refreshes of the server state reaching the settings form of the administration, each with a
// new configuration (another administrator changed the description) in a snapshot of 5,000
// members: the derived form values, their JSON text and the sync that keeps the user's edited
// name. Against 100 JSON.stringify of the configuration alone: the sync reads no member, so the
// ratio stays a small constant however large the server.
import { derivedFormOf, followDerived, startSyncedForm, type SyncedForm } from "../app/renderer/server-admin/settings/settingsForm.ts";
import { buildServerSnapshot } from "../app/renderer/servers/snapshotNormalizer.ts";
import type { ServerSnapshot } from "../app/renderer/servers/snapshotTypes.ts";
import { msPerCall, type Benchmark, type BenchRow } from "./harness.ts";

const MEMBERS = 5_000;
const REFRESHES = 100;
const ADDRESS = "bench.example:9987";
const options = { rounds: 7, roundMs: 200 };

function snapshots(): ServerSnapshot[] {
  const members = Array.from({ length: MEMBERS }, (_, index) => ({ userId: `u${String(index)}`, username: `user${String(index)}` }));
  return Array.from({ length: REFRESHES }, (_, index) =>
    buildServerSnapshot(
      {
        config: { id: "srv", name: "Bench", address: ADDRESS, ownerId: "u0", description: `Stand ${String(index)}`, tags: ["Bench", "Community"] },
        members,
      },
      ADDRESS,
    ),
  );
}

function rows(): BenchRow[] {
  const refreshes = snapshots();
  let state: SyncedForm = startSyncedForm(derivedFormOf(refreshes[0]?.config ?? buildServerSnapshot({}, ADDRESS).config));
  state = { ...state, form: { ...state.form, name: "Bench (bearbeitet)" } };
  let written = 0;

  const baseline = msPerCall(() => {
    for (const snapshot of refreshes) written += JSON.stringify(snapshot.config).length;
  }, options);
  const value = msPerCall(() => {
    for (const snapshot of refreshes) state = followDerived(state, derivedFormOf(snapshot.config));
  }, options);
  if (state.form.name !== "Bench (bearbeitet)" || written === 0) throw new Error("the sync lost the edited name");

  const baselineLabel = "JSON.stringify of the configuration";
  return [
    { label: `${String(REFRESHES)} × JSON.stringify(config)`, value: baseline, unit: "ms" },
    { label: `${String(REFRESHES)} refreshes, 5k members`, value, unit: "ms", ratio: value / baseline, baselineLabel },
  ];
}

const benchmark: Benchmark = { name: "Settings form sync on server refreshes", run: rows };

export default benchmark;
