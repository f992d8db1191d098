// Takes a report in: who reports comes from the session, both people's names from their
// accounts, the server from the servers the stand-in knows, and the evidence from its checks; a
// report to a server's team also gets the proof of its disclosed entries (evidenceProof.ts), with
// the server's daemon asked where they are stored (storedPlaces.ts). The fields are typed and
// bounded first (reportFields.ts); one reporter's reports to one server's team are counted.
// Nothing of the evidence or its keys is logged.
import { randomUUID } from "node:crypto";
import type { Account, AccountStore } from "../accounts.ts";
import type { AttemptLimiter } from "../attemptLimiter.ts";
import { ACCOUNT_NOT_FOUND } from "../authRoutes.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { addressKey } from "../communityServers.ts";
import { DM_CONTEXT_PREFIX, type DmPlacesOf } from "./dmPlaces.ts";
import { reportEvidence, type Refusal, type StoredChatlogEntry, type StoredDisclosure } from "./evidence.ts";
import { asReporterText, proveEvidence, type EvidencePlace, type ProofSources } from "./evidenceProof.ts";
import { reportFieldsRefusal, type ReportKind } from "./reportFields.ts";
import type { MembershipCheck } from "./reportMembership.ts";
import { communityServerReport, serverModerationReport, shownName, text, userReport, type ReportBase } from "./reportRecords.ts";
import type { KnownServer, ReportStore } from "./reportStore.ts";
import { EVIDENCE_UNCONFIRMED, REPORTS_TOO_MANY, SERVER_UNKNOWN } from "./reportTexts.ts";
import type { StoredPlacesOf } from "./storedPlaces.ts";

export interface ReportIntake {
  readonly accounts: Pick<AccountStore, "findById">;
  readonly store: ReportStore;
  /** Web Crypto and the published identities, for the proof of disclosed entries. */
  readonly proof: ProofSources;
  /** Where the server stores the messages whose envelopes the disclosed keys opened. */
  readonly places: StoredPlacesOf;
  /** The same for a direct conversation, whose messages the service holds itself. */
  readonly dmPlaces: DmPlacesOf;
  /** Whether both people of a report to a server's team are or were its members. */
  readonly membership: MembershipCheck;
  /** Reports to a server's team, per reporter and server (REPORTS_PER_SERVER_HOUR). */
  readonly reportsPerServer: AttemptLimiter;
  readonly now?: () => Date;
}

/** The stored report's id, and for a report to a server's team the address its team is reached by. */
export type IntakeResult = { readonly ok: true; readonly id: string; readonly serverAddress?: string } | Refusal;

type ChatlogsOf = (
  chatlogs: readonly StoredChatlogEntry[],
  disclosures: readonly StoredDisclosure[],
) => Promise<readonly StoredChatlogEntry[] | Refusal>;
const keptAsSent: ChatlogsOf = (chatlogs) => Promise.resolve(chatlogs);

type Fields = Readonly<Record<string, unknown>>;

const refuse = (status: number, error: string): Refusal => ({ ok: false, status, error });
const isRefusal = <Value>(value: Value | Refusal): value is Refusal =>
  value !== null && typeof value === "object" && "ok" in value && value.ok === false;

function reportedAccount(intake: ReportIntake, body: Fields): Account | Refusal {
  const id = body.reportedUserId;
  const account = typeof id === "string" && id !== "" ? intake.accounts.findById(id) : null;
  return account ?? refuse(404, ACCOUNT_NOT_FOUND);
}

function namedServer(intake: ReportIntake, body: Fields): KnownServer | Refusal {
  const { serverId, serverAddress } = body;
  const server = typeof serverId === "string" && typeof serverAddress === "string" ? intake.store.knownServer(serverId, serverAddress) : null;
  return server ?? refuse(400, SERVER_UNKNOWN);
}

/** A platform report names a server only when it was made inside one. */
function optionalServer(intake: ReportIntake, body: Fields): KnownServer | null | Refusal {
  const given = (value: unknown) => value !== undefined && value !== null && value !== "";
  return given(body.serverId) || given(body.serverAddress) ? namedServer(intake, body) : null;
}

/** Checks the evidence, then stores the record that `add` builds from the common fields. */
async function stored(intake: ReportIntake, body: Fields, add: (base: ReportBase) => void, chatlogsOf = keptAsSent): Promise<IntakeResult> {
  const evidence = reportEvidence(body);
  if (!evidence.ok) return evidence;
  const chatlogs = await chatlogsOf(evidence.chatlogs, evidence.e2eeDisclosures);
  if (isRefusal(chatlogs)) return chatlogs;
  const time = (intake.now?.() ?? new Date()).toISOString();
  const base: ReportBase = {
    id: randomUUID(),
    reasonCategory: text(body.reasonCategory),
    reasonDetails: text(body.reasonDetails),
    chatlogs,
    e2eeDisclosures: evidence.e2eeDisclosures,
    createdAt: time,
    updatedAt: time,
  };
  add(base);
  return { ok: true, id: base.id };
}

/** The encryption context of the report's channel, as the interface seals for it. */
const channelContext = (server: KnownServer, body: Fields): string => `community:${addressKey(server.address)}:${text(body.channelId)}`;

/** The channel a report made inside a server names; without a channel no envelope can belong to it. */
function channelPlace(intake: ReportIntake, server: KnownServer, body: Fields): EvidencePlace {
  const channelId = text(body.channelId);
  return {
    contextId: channelId === "" ? "" : channelContext(server, body),
    storedAs: (envelopes) => intake.places(server.address, channelId, envelopes),
  };
}

/**
 * A report from a direct conversation: the conversation its disclosures are sealed for, of which
 * the reporter must be a member. Disclosures of several conversations prove nothing.
 */
function conversationPlace(intake: ReportIntake, reporter: Account, disclosures: readonly StoredDisclosure[]): EvidencePlace {
  const contexts = new Set(disclosures.map((disclosure) => disclosure.contextId));
  const [contextId = ""] = contexts;
  if (contexts.size !== 1 || !contextId.startsWith(DM_CONTEXT_PREFIX)) return { contextId: "", storedAs: (envelopes) => Promise.resolve(envelopes.map(() => null)) };
  const conversationId = contextId.slice(DM_CONTEXT_PREFIX.length);
  return { contextId, storedAs: (envelopes) => Promise.resolve(intake.dmPlaces(reporter.id, conversationId, envelopes)) };
}

/** Each entry with its proof; an entry the proof does not confirm is kept as sent, unconfirmed. */
function provenAsSent(intake: ReportIntake, placeOf: (disclosures: readonly StoredDisclosure[]) => EvidencePlace): ChatlogsOf {
  return async (chatlogs, disclosures) =>
    (await proveEvidence(intake.proof, placeOf(disclosures), chatlogs, disclosures)) ?? chatlogs.map((entry) => ({ ...entry, encryptionProof: { verified: false } }));
}

const intakes: Record<ReportKind, (intake: ReportIntake, reporter: Account, body: Fields) => Promise<IntakeResult>> = {
  async serverModeration(intake, reporter, body) {
    const reported = reportedAccount(intake, body);
    if (isRefusal(reported)) return reported;
    const server = namedServer(intake, body);
    if (isRefusal(server)) return server;
    const outsider = await intake.membership(server.address, reporter.id, reported.id);
    if (outsider) return outsider;
    // Counted before the evidence is read, so that parallel reports cannot all pass; a refused one gives its place back.
    const place = intake.reportsPerServer.reserve(`${reporter.id}\n${server.serverId}`);
    if (!place.ok) return { ok: false, status: 429, error: REPORTS_TOO_MANY, retryAfterMs: place.waitMs };
    const channel = channelPlace(intake, server, body);
    const author = { id: reporter.id, username: reporter.username, displayName: shownName(reporter) };
    const result = await stored(
      intake,
      body,
      (base) => intake.store.addServerModerationReport(serverModerationReport(base, reporter, reported, server, body)),
      async (chatlogs, disclosures) => {
        const proven = await proveEvidence(intake.proof, channel, chatlogs, disclosures);
        return proven ? proven.map((entry) => asReporterText(entry, author)) : { ok: false, status: 503, error: EVIDENCE_UNCONFIRMED };
      },
    ).catch((error: unknown) => {
      place.release();
      throw error;
    });
    if (!result.ok) place.release();
    return result.ok ? { ...result, serverAddress: server.address } : result;
  },
  async user(intake, reporter, body) {
    const reported = reportedAccount(intake, body);
    if (isRefusal(reported)) return reported;
    const server = optionalServer(intake, body);
    if (isRefusal(server)) return server;
    const placeOf = server ? () => channelPlace(intake, server, body) : (disclosures: readonly StoredDisclosure[]) => conversationPlace(intake, reporter, disclosures);
    return stored(intake, body, (base) => intake.store.addUserReport(userReport(base, reporter, reported, server, body)), provenAsSent(intake, placeOf));
  },
  async communityServer(intake, reporter, body) {
    const server = namedServer(intake, body);
    if (isRefusal(server)) return server;
    const ownerId = body.serverOwnerId;
    const owner = typeof ownerId === "string" && ownerId !== "" ? intake.accounts.findById(ownerId) : null;
    return stored(
      intake,
      body,
      (base) => intake.store.addCommunityServerReport(communityServerReport(base, reporter, owner, server, body)),
      provenAsSent(intake, () => channelPlace(intake, server, body)),
    );
  },
};

/** The report's id once stored, or the refusal. A reporter id the body names must be the session's. */
export async function takeReport(intake: ReportIntake, kind: ReportKind, reporter: Account, body: Fields): Promise<IntakeResult> {
  if (body.reporterUserId !== undefined && body.reporterUserId !== reporter.id) return refuse(403, NOT_OWN_ACCOUNT);
  return reportFieldsRefusal(kind, body) ?? intakes[kind](intake, reporter, body);
}
