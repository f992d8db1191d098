// Who may be in a conversation with whom. A one-to-one conversation between friends starts
// accepted; with anyone else it is a message request, which the other side's privacy must allow
// and which no minor account sends or receives. A group takes friends, and people with whom the
// adding user already has an accepted one-to-one conversation, under the same privacy. The
// platform's own account is in no group.
import { isProtectedAsMinor } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import type { FriendRelationStore } from "../friendRelations.ts";
import type { Refusal } from "../friendRules.ts";
import { listedByAll, type ServerMembershipStore } from "../serverMemberships.ts";
import type { ConversationStore } from "./conversationStore.ts";
import {
  DMS_CLOSED,
  DMS_NOT_FROM_YOU,
  GROUP_MINOR,
  GROUP_NO_CONVERSATION,
  GROUP_NOT_ALLOWED,
  GROUP_OFFICIAL,
  MINOR_REQUEST,
  NO_REQUESTS,
  YOU_BLOCKED,
  aboutPerson,
} from "./dmTexts.ts";

/** What a user's privacy says about direct messages. */
export interface DmPrivacy {
  readonly scopes: readonly string[];
  readonly dmsFrom: string;
  readonly messageRequests: boolean;
}

/** What holds between the acting user and the other one. */
export interface PairFacts {
  readonly blockedByActor: boolean;
  readonly blockedByOther: boolean;
  readonly friends: boolean;
  /** The daemon of some community server confirms both as its members now, and both list it. */
  readonly sharesServer: boolean;
  /** The acting user sees a one-to-one conversation with the other that is not a pending request. */
  readonly acceptedConversation: boolean;
}

/** Where the facts of a pair are read: the friend relations, the one-to-one conversations and the confirmed memberships. */
export interface PairSources {
  readonly relations: Pick<FriendRelationStore, "blockOf" | "friendshipOf">;
  readonly conversations: Pick<ConversationStore, "dmOfPair">;
  readonly memberships: Pick<ServerMembershipStore, "sharedAddresses">;
}

/** The id of the platform's own account, which writes to users but is never a group member. */
export const OFFICIAL_ACCOUNT_ID = "dravik_official";

export function pairFactsOf({ relations, conversations, memberships }: PairSources, actor: Account, other: Account): PairFacts {
  const conversation = conversations.dmOfPair(actor.id, other.id);
  const own = conversation?.participants.find((participant) => participant.accountId === actor.id);
  return {
    blockedByActor: relations.blockOf(actor.id, other.id) !== null,
    blockedByOther: relations.blockOf(other.id, actor.id) !== null,
    friends: relations.friendshipOf(actor.id, other.id)?.status === "ACCEPTED",
    sharesServer: listedByAll(memberships.sharedAddresses(actor.id, other.id), [actor, other]).length > 0,
    // A pending request is not enough, nor one the actor removed from the own list.
    acceptedConversation: conversation !== null && conversation.requestStatus !== "PENDING" && own !== undefined && !own.hidden,
  };
}

const MINOR_SCOPES: ReadonlySet<string> = new Set(["FRIENDS", "NONE"]);

const isMinorAccount = (account: Pick<Account, "ageGroup">): boolean => isProtectedAsMinor(account.ageGroup);

const isEmptyFlag = (value: unknown): boolean => value === false || value === "" || value === null || value === undefined;

/** The direct-message part of a stored privacy record, its missing fields from the age group's defaults. */
export function dmPrivacy(stored: unknown, ageGroup: string): DmPrivacy {
  const own: Readonly<Record<string, unknown>> = stored !== null && typeof stored === "object" && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const minor = isProtectedAsMinor(ageGroup);
  const listed = Array.isArray(own.allowDmsScopes) ? own.allowDmsScopes.filter((scope): scope is string => typeof scope === "string") : [];
  const allowed = minor ? listed.filter((scope) => MINOR_SCOPES.has(scope)) : listed;
  return {
    scopes: allowed.length > 0 ? allowed : ["FRIENDS"],
    dmsFrom: typeof own.allowDmsFrom === "string" && own.allowDmsFrom !== "" ? own.allowDmsFrom : "FRIENDS_ONLY",
    messageRequests: !minor && !(Object.hasOwn(own, "allowMessageRequests") && isEmptyFlag(own.allowMessageRequests)),
  };
}

/** The account's stored privacy (its age group's defaults where it set nothing). */
export const accountPrivacy = (account: Pick<Account, "ageGroup" | "profile">): DmPrivacy => dmPrivacy(account.profile.privacy, account.ageGroup);

const closesDms = (privacy: DmPrivacy) => privacy.scopes.includes("NONE") || privacy.dmsFrom === "NONE";

function allowsStrangers(privacy: DmPrivacy, facts: PairFacts): boolean {
  const { scopes } = privacy;
  return (
    privacy.messageRequests ||
    scopes.includes("EVERYONE") ||
    (scopes.includes("SERVER_MEMBERS") && facts.sharesServer) ||
    scopes.includes("FRIENDS_OF_FRIENDS")
  );
}

const shownName = (account: Account) => account.displayName || account.username;
const refuse = (text: string, about: Account): Refusal => ({ ok: false, status: 403, error: aboutPerson(text, shownName(about)) });

export type OpenVerdict = { readonly ok: true; readonly requestStatus: "ACCEPTED" | "PENDING" } | Refusal;

/** The refusal of any direct conversation with `target` while either side blocks the other. */
export function blockRefusal(target: Account, facts: PairFacts): Refusal | null {
  if (facts.blockedByActor) return refuse(YOU_BLOCKED, target);
  return facts.blockedByOther ? refuse(DMS_NOT_FROM_YOU, target) : null;
}

/** A new one-to-one conversation of `actor` with `target`: its request state, or the refusal. */
export function openVerdict(actor: Account, target: Account, targetPrivacy: DmPrivacy, facts: PairFacts): OpenVerdict {
  const blocked = blockRefusal(target, facts);
  if (blocked) return blocked;
  if (closesDms(targetPrivacy)) return refuse(DMS_CLOSED, target);
  if (facts.friends) return { ok: true, requestStatus: "ACCEPTED" };
  if (isMinorAccount(actor) || isMinorAccount(target)) return { ok: false, status: 403, error: MINOR_REQUEST };
  return allowsStrangers(targetPrivacy, facts) ? { ok: true, requestStatus: "PENDING" } : refuse(NO_REQUESTS, target);
}

/** Null when `actor` may put `target` into a group conversation, else the refusal. */
export function groupRefusal(actor: Account, target: Account, targetPrivacy: DmPrivacy, facts: PairFacts): Refusal | null {
  if (target.id === OFFICIAL_ACCOUNT_ID) return refuse(GROUP_OFFICIAL, target);
  if (facts.blockedByActor) return refuse(YOU_BLOCKED, target);
  if (facts.blockedByOther) return refuse(GROUP_NOT_ALLOWED, target);
  if (closesDms(targetPrivacy)) return refuse(DMS_CLOSED, target);
  if (facts.friends) return null;
  if (isMinorAccount(actor) || isMinorAccount(target)) return refuse(GROUP_MINOR, target);
  if (!facts.acceptedConversation) return refuse(GROUP_NO_CONVERSATION, target);
  return allowsStrangers(targetPrivacy, facts) ? null : refuse(GROUP_NOT_ALLOWED, target);
}
