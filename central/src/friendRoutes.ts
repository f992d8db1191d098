// Friend requests, their answers, blocks and the friend list, for the session's own account.
import { actingRequest, isRefusal, refuse, targetAccount, type Call } from "./actingRequests.ts";
import { authenticate } from "./auth.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "./centralApi.ts";
import { centralEvents } from "./centralEvents.ts";
import { friendEntries, friendEntry } from "./friendEntries.ts";
import { friendRequestRefusal, rememberFriendDecline } from "./friendRequestBounds.ts";
import { friendRelationsOf, peerOf } from "./friendRelations.ts";
import { actionStep, requestedHandle, requestStep, HANDLE_UNKNOWN, REQUEST_NOT_POSSIBLE, SELF_BLOCK } from "./friendRules.ts";
import { sendError, sendJson } from "./http.ts";
import { viewerAudience, viewerMaySee } from "./profiles/audience.ts";
import { privacyOf } from "./profiles/profileValues.ts";
import type { Route } from "./router.ts";

/**
 * The checks run from the named target over the pair's relation to the target's privacy, and the
 * hourly bound comes last, because `friendRequestRefusal` counts a request as soon as it lets it
 * pass. A misspelt user id or a refusal for privacy therefore costs the asker nothing.
 */
async function sendRequest(call: Call): Promise<void> {
  const own = await actingRequest(call, { field: "fromUserId" });
  // Nothing is written here when `own` is missing: the 403 for a foreign or absent `fromUserId`
  // comes out of `actingRequest`.
  if (!own) return;
  const target = requestedHandle(own.body.targetAccountId);
  if (!target.ok) return refuse(call, target);
  // By the unique user id only (without regard to case), never by the account number.
  const peer = call.context.accounts.findByUsername(target.handle);
  if (!peer) return refuse(call, { ok: false, status: 404, error: HANDLE_UNKNOWN });
  const relations = friendRelationsOf(call.context);
  // Blocks are looked at before the pair's request or friendship, the caller's own block first.
  // When both sides block each other, the caller reads about the own block.
  const step = requestStep(relations, own.account.id, peer.id);
  if (!step.ok) return refuse(call, step);
  // An empty display name falls back to the user id, so the message names someone in either case.
  const name = peer.displayName || peer.username;
  // This branch returns before the privacy check and the bounds: answering a request that already
  // exists is neither limited by the hour nor held back by an earlier decline.
  if (step.step === "ACCEPT") {
    // The other side asked first: both want it, so the friendship starts now.
    const accepted = relations.accept(step.relation.id) ?? step.relation;
    // Both ids go along because one row feeds both friend lists. The store is changed first, so a
    // list read on this event already shows the new state.
    centralEvents(call.context).friendsChanged(own.account.id, peer.id);
    sendJson(call.response, 200, { message: `Ihr seid jetzt befreundet: ${name}.`, friend: friendEntry(accepted, own.account, peer, viewerAudience(call.context, own.account.id)) });
    return;
  }
  // The target's privacy decides who may ask; the refusal reads as a block's does, so it tells neither apart.
  if (!viewerMaySee(call.context, peer, own.account.id, privacyOf(peer.profile, peer.ageGroup).allowFriendRequestsScopes)) {
    return refuse(call, { ok: false, status: 403, error: REQUEST_NOT_POSSIBLE });
  }
  // Must stay below every other refusal, since passing it uses up one of the asker's requests for
  // the hour, even if that request is withdrawn later.
  const bound = friendRequestRefusal(call.context, own.account.id, peer.id);
  if (bound) return refuse(call, bound);
  // Nothing awaits between `requestStep` and this insert, so no other call in this process can add
  // a request for the pair in between. A second row would break the unique index on the pair and
  // throw.
  const created = relations.request(own.account.id, peer.id);
  centralEvents(call.context).friendsChanged(own.account.id, peer.id);
  sendJson(call.response, 201, { message: `Freundschaftsanfrage an ${name} gesendet.`, friend: friendEntry(created, own.account, peer, viewerAudience(call.context, own.account.id)) });
}

/**
 * Answers, withdraws, ends or blocks through a relation's id. `actionStep` decides what the action
 * means for this actor, and the code below carries it out.
 */
async function runAction(call: Call): Promise<void> {
  // No field has to name the actor here, but a foreign `actorUserId` sent beside the action is
  // still refused.
  const own = await actingRequest(call, null);
  if (!own) return;
  const relations = friendRelationsOf(call.context);
  const relation = relations.find(call.params.id ?? "");
  // An unknown id arrives as null and becomes a 404, but the action's name is checked first: an
  // unknown action on an unknown relation answers 400.
  const step = actionStep(relation, own.account.id, own.body.action);
  if (!step.ok) return refuse(call, step);
  // `actionStep` has already refused null; this line only lets the compiler treat `relation` as
  // present below.
  if (!relation) return;
  const peer = call.context.accounts.findById(peerOf(relation, own.account.id));
  // Without a peer account no entry can be built, so the relation is deleted whatever the allowed
  // action was, ACCEPT and BLOCK included.
  if (step.step === "DELETE" || !peer) {
    // DECLINE and REMOVE both arrive as the step DELETE, so the action itself has to tell them
    // apart: only a decline starts the pause for the asker.
    if (own.body.action === "DECLINE") rememberFriendDecline(call.context, relation);
    relations.remove(relation.id);
    centralEvents(call.context).friendsChanged(own.account.id, peerOf(relation, own.account.id));
    sendJson(call.response, 200, { success: true, friend: null });
    return;
  }
  // `accept` keeps the relation's id. `block` deletes the pair's request or friendship and answers
  // the caller's own block, so the entry sent back can carry another id than the one in the path.
  const changed = step.step === "ACCEPT" ? relations.accept(relation.id) : relations.block(own.account.id, peer.id);
  centralEvents(call.context).friendsChanged(own.account.id, peer.id);
  sendJson(call.response, 200, { success: true, friend: changed ? friendEntry(changed, own.account, peer, viewerAudience(call.context, own.account.id)) : null });
}

/**
 * Needs no earlier relation with the target. Blocking the same account again finds the existing
 * block and answers it with the same 200.
 */
async function block(call: Call): Promise<void> {
  const own = await actingRequest(call, { field: "actorUserId" });
  if (!own) return;
  const target = targetAccount(call, own.account, own.body.targetUserId, SELF_BLOCK);
  if (isRefusal(target)) return refuse(call, target);
  const blocked = friendRelationsOf(call.context).block(own.account.id, target.id);
  // The blocked side is told as well: it gets no entry for the block, but a friendship or request
  // it had listed is gone.
  centralEvents(call.context).friendsChanged(own.account.id, target.id);
  sendJson(call.response, 200, { success: true, friend: friendEntry(blocked, own.account, target, viewerAudience(call.context, own.account.id)) });
}

/**
 * Succeeds even when the caller holds no block, so repeating the call does no harm and the answer
 * does not say whether there was one.
 */
async function unblock(call: Call): Promise<void> {
  const own = await actingRequest(call, { field: "actorUserId" });
  if (!own) return;
  const target = targetAccount(call, own.account, own.body.targetUserId, SELF_BLOCK);
  if (isRefusal(target)) return refuse(call, target);
  // Lifts only the caller's own block; a block the other side holds stays.
  friendRelationsOf(call.context).unblock(own.account.id, target.id);
  centralEvents(call.context).friendsChanged(own.account.id, target.id);
  sendJson(call.response, 200, { success: true });
}

/**
 * The id in the path is an account id and must be the session's own; in the action route the same
 * position holds a relation id.
 */
function list(call: Call): void {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return;
  if (call.params.id !== auth.account.id) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return;
  }
  // One audience is built for the viewer and used for the whole list.
  sendJson(call.response, 200, { friends: friendEntries(call.context.accounts, friendRelationsOf(call.context), auth.account, viewerAudience(call.context, auth.account.id)) });
}

export const friendRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/friends/:id", handle: list },
  { method: "POST", path: "/api/central/friends/request", handle: sendRequest },
  { method: "POST", path: "/api/central/friends/block", handle: block },
  { method: "POST", path: "/api/central/friends/unblock", handle: unblock },
  { method: "POST", path: "/api/central/friends/:id/action", handle: runAction },
];
