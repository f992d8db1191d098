// The staff console's frame in a happy-dom document with React's production build.
// Poll round: every registered loader over answers held in memory (50 staff groups of 8 keys and
// 20 members, a directory page of 50 accounts, 100 user and 100 server reports of 10 chat-log
// entries, 200 ban entries), each answer JSON-equal to what the console holds, so the round ends
// in keeping the lists; against parsing the same answers' JSON texts once.
// Section switches: 50 clicks through all twelve sections of a global administrator's console with
// every registered loader and section view, against the same clicks in a console without either.
import type { ReactElement } from "react";
import type { CentralAnswer, CentralRequest } from "../app/renderer/foundation/index.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

const GROUPS = 50;
const SWITCHES = 50;
const POLL_ROUNDS = 200;
/**
 * These first rounds run all four measurements but their times are dropped, so eleven rounds give
 * nine values each.
 */
const WARMUP = 2;
const ROUNDS = 9;
/**
 * The reports and the poll context refer to this account, and its navigation must offer all the
 * sections, or the lookup in mountConsole throws.
 */
const admin = { id: "u-ada", accountId: "10000000001", username: "ada", displayName: "Ada", status: "ONLINE", isGlobalDravikAdmin: true, dravikGroupIds: ["dgrp_global_admin"] };
const keys = ["DRAVIK_ADMIN_ACCESS", "DRAVIK_REPORTS_VIEW", "DRAVIK_REPORTS_MANAGE", "DRAVIK_SERVER_REPORTS_VIEW", "DRAVIK_ABUSE_DB_VIEW", "DRAVIK_FEEDBACK_VIEW", "DRAVIK_AUDIT_VIEW", "DRAVIK_NEWS_VIEW"];

/**
 * Account numbers step by 100 per group and a group has 20 members, so no account is in two
 * groups: group 3, member 7 is 20000000307.
 */
const groups = Array.from({ length: GROUPS }, (_, index) => ({
  id: `dgrp_bench_${String(index)}`,
  name: `Team ${String(index)}`,
  description: "Bearbeitet Meldungen und Rückfragen der Community in der Spätschicht.",
  color: "#5865F2",
  position: index,
  permissions: keys,
  memberAccountIds: Array.from({ length: 20 }, (__, member) => String(20000000000 + index * 100 + member)),
  isSystem: false,
}));

/**
 * The day wraps after 28, so any index from zero up gives a valid date: 30 falls on the third of
 * the month. Times therefore do not keep rising with the index.
 */
const at = (day: number) => new Date(Date.UTC(2026, 11, 1 + (day % 28), 10, 30)).toISOString();
/**
 * Every tenth account belongs to a group, five on this page. The answer's total is far larger than
 * the page, as with a real directory that is read in pages.
 */
const users = Array.from({ length: 50 }, (_, index) => ({
  id: String(30000000000 + index),
  accountId: String(30000000000 + index),
  username: `mitglied${String(index)}`,
  displayName: `Mitglied ${String(index)}`,
  email: `mitglied${String(index)}@example.test`,
  status: index % 3 === 0 ? "ONLINE" : "OFFLINE",
  createdAt: at(index),
  lastOnlineAt: at(index + 3),
  ageGroup: "18_PLUS",
  dravikGroupIds: index % 10 === 0 ? ["dgrp_bench_1"] : [],
  joinedServerAddresses: ["play.example:9987"],
  accountHistory: { pastUsernames: [{ value: `alt${String(index)}`, changedAt: at(index) }] },
}));
/**
 * The sender is the account with the same index, which is also the reported one in the user
 * reports. Entries alternate between verified and unverified proofs.
 */
const chatlog = (index: number) =>
  Array.from({ length: 10 }, (_, entry) => ({
    messageId: `m-${String(index)}-${String(entry)}`,
    senderId: String(30000000000 + index),
    senderDisplayName: `Mitglied ${String(index)}`,
    content: `Nachricht ${String(entry)}: ein Beleg aus dem Gespräch, wie er gemeldet wurde.`,
    createdAt: at(entry),
    encryptionProof: { verified: entry % 2 === 0, senderFingerprint: "MWkIRWZzjszD_akJ5d-p_3SXBAXx_shI1XiX8ykt03g" },
  }));
/**
 * Every fourth report is in progress and assigned to the administrator, 25 of 100; the others are
 * open and unassigned.
 */
const userReports = Array.from({ length: 100 }, (_, index) => ({
  id: `report-${String(index)}`,
  status: index % 4 === 0 ? "IN_PROGRESS" : "OPEN",
  originType: "DRAVIK_DIRECT",
  reasonCategory: "Belästigung, Beleidigung oder Drohung",
  reasonDetails: "Schreibt mir seit Tagen Beleidigungen.",
  reportedUserId: String(30000000000 + index),
  reportedAccountId: String(30000000000 + index),
  reportedDisplayName: `Mitglied ${String(index)}`,
  reporterAccountId: String(31000000000 + index),
  reporterDisplayName: `Melder ${String(index)}`,
  assignedAdminAccountId: index % 4 === 0 ? admin.accountId : "",
  chatlogs: chatlog(index),
  createdAt: at(index),
  updatedAt: at(index + 1),
}));
const serverReports = Array.from({ length: 100 }, (_, index) => ({
  id: `server-report-${String(index)}`,
  status: "OPEN",
  originType: "DIRECT_SERVER_REPORT",
  serverName: `Server ${String(index)}`,
  serverAddress: `node${String(index)}.example:9987`,
  reasonCategory: "Schädlicher Server (Phishing, Malware, Betrug oder Scam)",
  reasonDetails: "Verbreitet Phishing-Links im Kanal #allgemein.",
  chatlogs: chatlog(index),
  createdAt: at(index),
  updatedAt: at(index),
}));
/**
 * Half of the bans have no expiry. The padding fills the hash field to 64 characters with the last
 * digit of the index, so ten different values repeat over the list.
 */
const abuseBans = Array.from({ length: 200 }, (_, index) => ({
  banId: `ban_${String(index).padStart(18, "0")}`,
  emailHmac: "d7ecaab2badbe4".padEnd(64, String(index % 10)),
  accountId: String(30000000000 + index),
  reasonCode: "SPAM_ABUSE",
  createdAt: at(index),
  expiresAt: index % 2 === 0 ? null : at(index + 30),
}));

/** The answers a poll round receives, by request path; every other path answers an empty object. */
const answerTexts: ReadonlyMap<string, string> = new Map([
  ["admin/groups", JSON.stringify({ groups })],
  ["admin/users", JSON.stringify({ users, total: 100_000 })],
  ["admin/reports", JSON.stringify({ reports: userReports })],
  ["admin/server-reports", JSON.stringify({ reports: serverReports })],
  ["admin/abuse-bans", JSON.stringify({ bans: abuseBans })],
]);
/**
 * The texts are parsed once, at load, so a poll round contains no parsing of its own. Every
 * request for a path gets the same body object, which the loaders must therefore not change.
 */
const answers: ReadonlyMap<string, CentralAnswer> = new Map(
  [...answerTexts].map(([path, text]) => [path, { status: 200, body: JSON.parse(text) as Record<string, unknown>, error: null }]),
);
const emptyAnswer: CentralAnswer = { status: 200, body: {}, error: null };
/**
 * The path arrives in segments and is joined to form the key: admin and users become
 * "admin/users". Nothing else in the request affects the answer.
 */
const send = (request: CentralRequest): Promise<CentralAnswer> => Promise.resolve(answers.get(request.path.join("/")) ?? emptyAnswer);

function rows(): Promise<BenchRow[]> {
  // The static imports from the app are types only. React and the console are loaded in here, once
  // the document exists, because React DOM looks for a DOM while its module loads.
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // The module called console is renamed to staff, so the global console is not shadowed in the
    // rest of the function.
    const { react, client, dom: reactDom, console: staff, loaders, model } = await loadRenderer(async () => {
      const [react, client, dom, console, loaders, model] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/staff/StaffConsole.tsx"),
        import("../app/renderer/staff/staffLoaders.ts"),
        import("../app/renderer/staff/frame/staffModel.ts"),
      ]);
      return { react, client, dom, console, loaders, model };
    });

    // One poll round as the frame runs it: each loader's request and the change it returns, applied
    // to lists that already hold the same answers.
    const context = { send, actorId: admin.id, section: "HOME" as const, filters: model.defaultStaffFilters, sectionStates: {} };
    // Loaders run one after another, and each update gets the lists the previous one returned. A
    // loader that returns nothing leaves them as they are.
    const pollRound = async (held: typeof model.emptyStaffLists) => {
      let lists = held;
      for (const loader of loaders.staffLoaders) {
        const update = await loader.load(context);
        if (update) lists = update(lists);
      }
      return lists;
    };
    // The first round turns the empty lists into filled ones, untimed. From then on every answer
    // equals what is held.
    let held = model.emptyStaffLists;
    held = await pollRound(held);
    const timePoll = async () => {
      const start = performance.now();
      for (let round = 0; round < POLL_ROUNDS; round += 1) {
        // The comparison is by identity: a loader that rebuilt an equal list would give a new
        // object and stop the benchmark, as the figure would then include replacing lists. `held`
        // stays the same, so each round starts alike.
        if ((await pollRound(held)) !== held) throw new Error("an equal answer replaced the lists");
      }
      return (performance.now() - start) / POLL_ROUNDS;
    };
    // The division by the same number of rounds makes this the time for all the texts once,
    // comparable with one poll round.
    const timeParse = () => {
      const start = performance.now();
      for (let round = 0; round < POLL_ROUNDS; round += 1) for (const text of answerTexts.values()) JSON.parse(text);
      return (performance.now() - start) / POLL_ROUNDS;
    };

    /** A mounted console; `switches` clicks through every section SWITCHES times in turn. */
    function mountConsole(full: boolean) {
      const h = react.createElement;
      // The full console is given neither property and so falls back on its own loaders and views;
      // the other gets an empty list and an empty record.
      const element: ReactElement = h(staff.StaffConsole, {
        currentUser: admin,
        onRefreshCentral: () => Promise.resolve(),
        send,
        ...(full ? {} : { loaders: [], sectionViews: {} }),
      });
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      // The render is finished when flushSync returns, so the navigation is in the container
      // before the first lookup.
      reactDom.flushSync(() => root.render(element));
      // The entry is looked up again for every click, since a render may replace the element. The
      // search stays inside this console's container because both consoles are in the document at
      // once.
      const button = (section: string) => {
        const found = container.querySelector<HTMLElement>(`.dravik-staff__nav [data-section="${section}"]`);
        if (found === null) throw new Error(`no navigation entry for ${section}`);
        return found;
      };
      return {
        async switches(): Promise<number> {
          const start = performance.now();
          for (let index = 0; index < SWITCHES; index += 1) {
            // Starts at the second section and wraps around: with twelve sections, index 11 gives
            // the first. Fifty clicks end on the third, so the next call, starting at the second
            // again, also begins with a real change.
            const target = button(model.staffSections[(index + 1) % model.staffSections.length] ?? "HOME");
            // Forces each section to render before the next click; otherwise React could take
            // several clicks together and render fewer sections.
            reactDom.flushSync(() => target.click());
          }
          // Still within the timed span, so work the clicks left pending is counted for both
          // consoles.
          await settle();
          return performance.now() - start;
        },
        close(): void {
          root.unmount();
          container.remove();
        },
      };
    }

    const full = mountConsole(true);
    const empty = mountConsole(false);
    // Lets the work started by mounting finish, so it does not fall into the first measurement.
    await settle();
    const polls: number[] = [];
    const parses: number[] = [];
    const fullSwitches: number[] = [];
    const emptySwitches: number[] = [];
    // All four measurements take turns in each round, so a slow spell of the machine affects both
    // sides of a ratio and not just one.
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const poll = await timePoll();
      const parse = timeParse();
      const a = await empty.switches();
      const b = await full.switches();
      if (round >= WARMUP) {
        polls.push(poll);
        parses.push(parse);
        emptySwitches.push(a);
        fullSwitches.push(b);
      }
    }
    full.close();
    empty.close();
    const parseLabel = "parsing the answers";
    const emptyLabel = `${String(SWITCHES)} switches, console without loaders or views`;
    const parseMs = median(parses);
    const pollMs = median(polls);
    const emptyMs = median(emptySwitches);
    const fullMs = median(fullSwitches);
    // The poll and parse rows are per round, but the switch rows cover all 50 clicks: 100 ms there
    // means 2 ms per click. Each ratio divides by its own baseline.
    return [
      { label: parseLabel, value: parseMs, unit: "ms" },
      { label: `one poll round, ${String(loaders.staffLoaders.length)} loaders, answers in memory`, value: pollMs, unit: "ms", ratio: pollMs / parseMs, baselineLabel: parseLabel },
      { label: emptyLabel, value: emptyMs, unit: "ms" },
      { label: `${String(SWITCHES)} switches, all twelve sections`, value: fullMs, unit: "ms", ratio: fullMs / emptyMs, baselineLabel: emptyLabel },
    ];
  });
}

const benchmark: Benchmark = { name: "staffConsole", run: rows };

export default benchmark;
