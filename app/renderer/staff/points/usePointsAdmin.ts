// The user view's loads and the booking. Each kind of load has its own sequence number: a newer
// load, a booking, another chosen user or leaving the section makes older answers void.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { filledTemplate, localeTag, translatable } from "../../foundation/index.ts";
import { readWallet } from "../../shop/index.ts";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { chooseUser, pointsAdminSlot, type AdminHistoryEntry, type PointsAdminState, type PointsUserRow } from "./pointsAdminState.ts";
import { lastId, listOf, mergedPage, pageOf, pointsCall, recordOf } from "./pointsCall.ts";
import { bookingAmount, bookingRequest, validReason, type ProfileView } from "./pointsModel.ts";
import { useReloadCounter } from "./useReloadCounter.ts";

/**
 * The user list is fetched only after the search text has rested this long. Each change clears the
 * waiting timer, so typing three letters within 200 ms sends one request. The first load after
 * mounting waits as well.
 */
export const SEARCH_SETTLE_MS = 200;

const USERS_FAILED = translatable("Die Nutzerliste konnte nicht geladen werden.");
const WALLET_FAILED = translatable("Das Punktekonto konnte nicht geladen werden.");
const BOOKING_FAILED = translatable("Die Buchung konnte nicht gespeichert werden.");
const BOOKED = translatable("Gespeichert. Neuer Punktestand: {points}.");

const POINTS_PATH = ["admin", "game-points"] as const;

export function usePointsAdmin(refreshNonce: number) {
  const { send } = useStaffConsole();
  const [state, update] = useSectionState(pointsAdminSlot);
  const [reloads, raiseReload] = useReloadCounter();
  const [saving, setSaving] = useState(false);
  const [walletLoading, setWalletLoading] = useState(false);
  const [childBusy, setChildBusy] = useState(false);
  // Kept in refs rather than state, so that a call resuming after its await compares its number
  // with the current one and not with the one its render saw.
  const listSeq = useRef(0);
  const walletSeq = useRef(0);
  // Mirrors the committed state so the async callbacks can read current values without depending
  // on state. If loadUsers depended on it, each answer would give the function a new identity and
  // start the effect below again. The layout effect writes it before ordinary effects run, so a
  // load started by a new chosenId already finds that user here.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  useEffect(
    () => () => {
      listSeq.current += 1;
      walletSeq.current += 1;
    },
    [],
  );

  const loadUsers = useCallback(
    async (further: boolean) => {
      const seq = ++listSeq.current;
      const held = stateRef.current;
      // The held row count is the offset: with 50 rows shown, a further load asks from 50 and
      // appends. Any other load starts at 0 and replaces the list.
      const offset = further ? held.users.length : 0;
      const answer = await pointsCall(send, { path: [...POINTS_PATH, "users"], query: { q: held.search, offset } }, USERS_FAILED);
      // Checked before the error branch too, so a void request cannot put its failure on screen.
      if (seq !== listSeq.current) return;
      if (!answer.ok) return update((now) => ({ ...now, error: answer.error }));
      const rows = listOf<PointsUserRow>(answer.body.users);
      update((now) => ({ ...now, users: further ? [...now.users, ...rows] : rows, usersHasMore: answer.body.hasMore === true }));
    },
    [send, update],
  );

  const { search } = state;
  // A reload runs through the same timer as a search and returns the list to its first page.
  useEffect(() => {
    const timer = setTimeout(() => void loadUsers(false), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [search, reloads, refreshNonce, loadUsers]);

  const loadWallet = useCallback(
    async (further: boolean) => {
      const userId = stateRef.current.chosen?.id;
      // Leaves before taking a number or setting the loading flag, so a call with no chosen user
      // changes nothing.
      if (userId === undefined) return;
      const seq = ++walletSeq.current;
      setWalletLoading(true);
      // Older history is requested relative to the last entry held. A fresh load sends no
      // beforeId.
      const beforeId = further ? lastId(stateRef.current.history.entries) : undefined;
      const answer = await pointsCall(send, { path: [...POINTS_PATH, userId], query: { beforeId } }, WALLET_FAILED);
      // A void load must not clear walletLoading, because a newer load may own the flag. Whoever
      // raises walletSeq without starting a load therefore clears it, as choose and the booking
      // do.
      if (seq !== walletSeq.current) return;
      setWalletLoading(false);
      // The number alone does not prove that this user is still chosen, since change can replace
      // any state field without raising walletSeq.
      if (stateRef.current.chosen?.id !== userId) return;
      if (!answer.ok) return update((now) => ({ ...now, error: answer.error }));
      const wallet = readWallet(answer.body.wallet);
      const profile = answer.body.profile === undefined ? null : (recordOf(answer.body.profile) as ProfileView);
      const page = pageOf<AdminHistoryEntry>(answer.body.history);
      // A wallet that could not be read keeps the one on display, while a missing profile is
      // stored as null.
      update((now) => ({ ...now, wallet: wallet ?? now.wallet, profile, history: mergedPage(now.history, page, further), error: null }));
    },
    [send, update],
  );

  const chosenId = state.chosen?.id;
  useEffect(() => {
    if (chosenId !== undefined) void loadWallet(false);
  }, [chosenId, reloads, refreshNonce, loadWallet]);

  const choose = useCallback(
    (user: PointsUserRow) => {
      // Raised at once, so an answer for the previous user cannot slip in before the effect on
      // chosenId starts the new load.
      walletSeq.current += 1;
      setWalletLoading(false);
      update((held) => chooseUser(held, user));
    },
    [update],
  );

  const submitPointsBooking = useCallback(async () => {
    const held = stateRef.current;
    const amount = bookingAmount(held.mode, held.amount);
    const reason = validReason(held.reason);
    // Returns silently without a user, a valid amount or a valid reason, and while a booking is
    // running.
    if (held.chosen === null || amount === null || reason === null || saving) return;
    const userId = held.chosen.id;
    // The request stays in pending until a booking succeeds. A retry after a failure thus hands
    // the earlier one to bookingRequest, with a factory for a new id.
    const pending = bookingRequest(held.pending, userId, held.mode, amount, reason, () => crypto.randomUUID());
    update((now) => ({ ...now, pending, error: null, notice: null }));
    setSaving(true);
    // A wallet load begun before the booking could bring back the balance from before it, so its
    // answer is made void.
    walletSeq.current += 1;
    setWalletLoading(false);
    const answer = await pointsCall(
      send,
      { method: "PATCH", path: [...POINTS_PATH, userId], body: { mode: held.mode, amount, reason, requestId: pending.requestId } },
      BOOKING_FAILED,
    );
    setSaving(false);
    if (!answer.ok) return update((now) => ({ ...now, error: answer.error }));
    const wallet = readWallet(answer.body.wallet);
    update((now) => {
      const forgotten = { ...now, pending: null };
      // If another user was chosen during the call, only pending is dropped. The booked balance
      // and history must not appear under the other user.
      if (now.chosen?.id !== userId) return forgotten;
      const balance = (wallet?.balance ?? 0).toLocaleString(localeTag());
      return { ...forgotten, wallet: wallet ?? now.wallet, history: pageOf<AdminHistoryEntry>(answer.body.history), notice: filledTemplate(BOOKED, { points: balance }), amount: "", reason: "" };
    });
    // Raises the counter both load effects depend on, so the list and the chosen user's wallet are
    // fetched again.
    raiseReload();
  }, [send, update, saving, raiseReload]);

  // Merges into the state held at the time of the update, so two changes in one event do not undo
  // each other.
  const change = useCallback((fields: Partial<PointsAdminState>) => update((held) => ({ ...held, ...fields })), [update]);

  return { state, change, choose, loadUsers, loadWallet, submitPointsBooking, raiseReload, saving, walletLoading, childBusy, setChildBusy, locked: saving || childBusy };
}
