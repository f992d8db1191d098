// Messages the service itself writes into a one-to-one conversation as a staff account: gifts and
// personal offers. No route writes these; staff tools and tests call `sendServiceMessage`. The
// service holds no one's keys, so their text is plain, not end-to-end encrypted.
import type { CentralApiContext } from "../centralApi.ts";
import { readShopOffer } from "../shop/shopOffers.ts";
import { participantIds, type Conversation } from "./conversationStore.ts";
import { dmEvents } from "./dmEvents.ts";
import { conversationsOf } from "./dmStores.ts";
import { deliverMessage } from "./messageRoutes.ts";

type Payload = Readonly<Record<string, unknown>>;

export interface ServiceMessageInput {
  /** The staff account that appears as the sender. */
  readonly fromId: string;
  readonly toId: string;
  readonly content?: string;
  readonly giftPayload?: Payload;
  /** Needs `packageId`, `packageName`, `maxUploadMb` and `priceEur`; the recipient and purchase mark are set here. */
  readonly shopOfferPayload?: Payload;
}

export interface ServiceMessageSent {
  readonly conversationId: string;
  readonly messageId: string;
}

/** A service message that cannot be written: a caller's mistake, never a user's. */
export class ServiceMessageError extends Error {}

const isPayload = (value: unknown): value is Payload => value !== null && typeof value === "object" && !Array.isArray(value);

function giftOf(gift: Payload): Payload {
  // The card reads the grant flag and the overlay `fromDravikAdmin`: both must say the same.
  const official = gift.isDravikAdminGrant === true;
  return { ...gift, isDravikAdminGrant: official, fromDravikAdmin: official };
}

function offerOf(offer: Payload, recipientId: string): Payload {
  const written = { ...offer, recipientUserId: recipientId, isPurchased: false };
  if (!readShopOffer(written)) throw new ServiceMessageError("an offer needs packageId, packageName, maxUploadMb and priceEur");
  return written;
}

/** The pair's one-to-one conversation; a missing one is made accepted and visible for both. */
function conversationOfPair(context: CentralApiContext, fromId: string, toId: string): Conversation {
  const conversations = conversationsOf(context);
  const existing = conversations.dmOfPair(fromId, toId);
  if (existing) return existing;
  const created = conversations.createDm({ initiatorId: fromId, peerId: toId, requestStatus: "ACCEPTED", hiddenForPeer: false });
  dmEvents(context).created(created, participantIds(created));
  return created;
}

export function sendServiceMessage(context: CentralApiContext, input: ServiceMessageInput): ServiceMessageSent {
  const { fromId, toId, content = "", giftPayload, shopOfferPayload } = input;
  if (!context.accounts.findById(fromId) || !context.accounts.findById(toId)) throw new ServiceMessageError("unknown sender or recipient");
  if (fromId === toId) throw new ServiceMessageError("sender and recipient are the same account");
  if (typeof content !== "string") throw new ServiceMessageError("content must be text");
  if (giftPayload !== undefined && !isPayload(giftPayload)) throw new ServiceMessageError("giftPayload must be a record");
  if (shopOfferPayload !== undefined && !isPayload(shopOfferPayload)) throw new ServiceMessageError("shopOfferPayload must be a record");
  const gift = giftPayload === undefined ? undefined : giftOf(giftPayload);
  const offer = shopOfferPayload === undefined ? undefined : offerOf(shopOfferPayload, toId);
  const conversation = conversationOfPair(context, fromId, toId);
  const { stored } = deliverMessage(context, conversation, {
    conversationId: conversation.id,
    senderId: fromId,
    content,
    clientMessageId: null,
    replyToId: null,
    giftPayload: gift,
    shopOfferPayload: offer,
  });
  return { conversationId: conversation.id, messageId: stored.id };
}
