// Who a gift can go to: the suggestions of the checkout (friends, then the peers of the own
// one-to-one conversations) and the account a typed recipient names. A pair with a block in either
// direction is never suggested, and the platform's own account is no recipient.
import { publicUserRecord, type Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { conversationsOf } from "../directMessages/dmStores.ts";
import { friendRelationsOf } from "../friendRelations.ts";
import { isOfficialAccount } from "../officialAccount.ts";
import type { GiftRecipient } from "@quillmar/rules";

export const MAX_GIFT_RECIPIENTS = 200;

const recipientRecord = (account: Account, isFriend: boolean): GiftRecipient => {
  const shown = publicUserRecord(account);
  return { id: shown.id, username: shown.username, displayName: shown.displayName, avatar: shown.avatar, isFriend };
};

/** Friends first (the most recent relation first), then conversation peers (the newest message first). */
export function giftRecipientsOf(context: CentralApiContext, viewer: Account): GiftRecipient[] {
  const blocked = new Set<string>();
  const friendIds: string[] = [];
  for (const relation of friendRelationsOf(context).ofAccount(viewer.id)) {
    const peerId = relation.fromId === viewer.id ? relation.toId : relation.fromId;
    if (relation.status === "BLOCKED") blocked.add(peerId);
    else if (relation.status === "ACCEPTED") friendIds.push(peerId);
  }
  const peerIds = conversationsOf(context)
    .visibleOf(viewer.id)
    .filter((conversation) => conversation.type === "DM")
    .flatMap((conversation) => conversation.participants.map((participant) => participant.accountId));
  const friends = new Set(friendIds);
  const listed = new Set<string>();
  const recipients: GiftRecipient[] = [];
  for (const id of [...friendIds, ...peerIds]) {
    if (recipients.length >= MAX_GIFT_RECIPIENTS) break;
    if (id === viewer.id || isOfficialAccount(id) || blocked.has(id) || listed.has(id)) continue;
    listed.add(id);
    const account = context.accounts.findById(id);
    if (account) recipients.push(recipientRecord(account, friends.has(id)));
  }
  return recipients;
}

/** The account a recipient text names: a user name with or without one leading "@", or an account id. */
export function resolveRecipient(context: CentralApiContext, typed: unknown): Account | null {
  if (typeof typed !== "string") return null;
  const text = typed.trim();
  const name = text.startsWith("@") ? text.slice(1) : text;
  if (name === "") return null;
  const account = context.accounts.findByUsername(name) ?? (text.startsWith("@") ? null : context.accounts.findById(name));
  return account && !isOfficialAccount(account.id) ? account : null;
}

/** Whether either of the two accounts blocks the other. */
export function blockedEitherWay(context: CentralApiContext, a: string, b: string): boolean {
  const relations = friendRelationsOf(context);
  return relations.blockOf(a, b) !== null || relations.blockOf(b, a) !== null;
}
