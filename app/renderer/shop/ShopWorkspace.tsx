// The package shop, the main view SHOP: the listed packages, the checkout for oneself or as a
// gift, and the order history. Every visit starts afresh and loads its lists once; a purchase
// answer brings its own orders and user.
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { dedupeById, effectiveUploadLimitMb, isActiveUploadSubscription, uploadPackages, type ShopPackage } from "@quillmar/rules";
import { GiftEffectOverlay, type GiftPayload } from "../direct/index.ts";
import { centralRequest, translatable, translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import { OrderHistoryRow } from "./OrderHistoryRow.tsx";
import { PackageCheckoutDialog } from "./PackageCheckoutDialog.tsx";
import { initialChoices, purchaseFields, type CheckoutChoices } from "./packageCheckout.ts";
import { ShopHeader, type ShopTab } from "./ShopHeader.tsx";
import { ShopPackagesTab } from "./ShopPackagesTab.tsx";
import { ShopThankYou, type CompletedPurchase } from "./ShopThankYou.tsx";
import { loadShopData, type CentralCall } from "./shopData.ts";
import { listedPackages, recipientKey, textOf, type GiftRecipient, type ShopOrder } from "./shopRecords.ts";
import { submitPurchase } from "./submitPurchase.ts";
import "./packageShop.css";

export interface ShopWorkspaceProps {
  readonly currentUser: UserRecord;
  /** A hint handed in with the request to open the shop, shown above the cards. */
  readonly contextHint: string | null;
  readonly onClose: () => void;
  readonly onUserUpdated: (user: UserRecord) => Promise<void>;
  readonly onOpenPurchasedPackagesInSupport?: () => void;
  /** The central call; the page's request chain unless another is handed in. */
  readonly send?: CentralCall;
}

const RECIPIENT_MISSING = translatable("Bitte wähle einen Empfänger aus oder gib dessen Nutzernamen ein.");
/**
 * Marked at module load and translated only when the gift payload is built.
 */
const DEFAULT_GIFT_MESSAGE = translatable("Viel Freude mit deinem neuen Quillmar-Paket! 🎉");
const viaChain: CentralCall = (request) => centralRequest(request);
// The shell reloads its central data on a new user record; a failure there is not the shop's.
const notifyUser = (onUserUpdated: (user: UserRecord) => Promise<void>, user: UserRecord) => void onUserUpdated(user).catch(() => undefined);

/**
 * Holds the state of the whole shop, while its children get values and callbacks. openCheckout
 * puts a package into checkout, the dialog edits choices through choose, purchase sends both, and
 * a success fills completed and clears checkout again.
 */
export function ShopWorkspace({ currentUser, contextHint, onClose, onUserUpdated, onOpenPurchasedPackagesInSupport, send = viaChain }: ShopWorkspaceProps) {
  useLanguage();
  const titleId = useId();
  const [tab, setTab] = useState<ShopTab>("PACKAGES");
  // Starts from the built-in packages, so cards can be drawn before the load answers; the function
  // form runs dedupeById for the initial state only.
  const [packages, setPackages] = useState<ShopPackage[]>(() => dedupeById(uploadPackages));
  const [orders, setOrders] = useState<ShopOrder[]>([]);
  const [recipients, setRecipients] = useState<GiftRecipient[]>([]);
  const [checkout, setCheckout] = useState<ShopPackage | null>(null);
  // Outlives the dialog: closing the checkout keeps recipient and message, and openCheckout resets
  // just years and giftMode.
  const [choices, setChoices] = useState<CheckoutChoices>(initialChoices);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState("");
  const [completed, setCompleted] = useState<CompletedPurchase | null>(null);
  const [preview, setPreview] = useState<string | null>(null);

  // The callbacks and the open checkout as the window's key listener and the loads see them now.
  const latest = useRef({ send, onClose, onUserUpdated, checkout });
  // No dependency list, so the ref is renewed after each render. The effects below run once per
  // mount and would otherwise keep the values of the first render.
  useEffect(() => {
    latest.current = { send, onClose, onUserUpdated, checkout };
  });
  // A ref and not state, because a second press can come before the render that shows submitting;
  // the ref is already true then.
  const running = useRef(false);

  useEffect(() => {
    // Answers that arrive after the shop was left change nothing.
    let left = false;
    const unlessLeft =
      <T,>(apply: (value: T) => void) =>
      (value: T) => {
        if (!left) apply(value);
      };
    // Runs once per mount. The loaded user goes up to the shell through notifyUser, as the shop
    // holds no user state of its own.
    void loadShopData(latest.current.send, {
      packages: unlessLeft(setPackages),
      orders: unlessLeft(setOrders),
      user: unlessLeft((user) => notifyUser(latest.current.onUserUpdated, user)),
      recipients: unlessLeft(setRecipients),
    });
    return () => {
      left = true;
    };
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // The first Escape closes an open checkout and the next one leaves the shop. The checkout is
      // read through latest, since this listener's own closure still holds the null of the first
      // render and would leave at once.
      if (latest.current.checkout !== null) setCheckout(null);
      else latest.current.onClose();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  // Merges into the held choices, so two patches made before the next render both count.
  const choose = (patch: Partial<CheckoutChoices>) => setChoices((held) => ({ ...held, ...patch }));
  const openCheckout = (pkg: ShopPackage, gift: boolean) => {
    setError("");
    choose({ years: 1, giftMode: gift });
    setCheckout(pkg);
  };

  const purchase = async () => {
    const pkg = checkout;
    if (pkg === null || running.current) return;
    // Checked before running is set, so the early return leaves the button ready for another try.
    if (choices.giftMode && choices.recipientText.trim() === "") {
      setError(RECIPIENT_MISSING);
      return;
    }
    running.current = true;
    setSubmitting(true);
    setError("");
    // Fixed before the request: the recipient named afterwards is the one sent, even if choices
    // change meanwhile.
    const fields = purchaseFields(pkg, choices);
    const outcome = await submitPurchase(latest.current.send, fields);
    running.current = false;
    setSubmitting(false);
    // On failure checkout and choices are left as they are, so an open dialog remains with the
    // error text.
    if (!outcome.ok) {
      setError(outcome.error);
      return;
    }
    if (outcome.user !== null) notifyUser(onUserUpdated, outcome.user);
    if (outcome.orders !== null) setOrders(outcome.orders);
    // The order's user name comes first. Both ?? turn a missing value into an empty string, and ||
    // also skips an empty name in favour of recipientKey. A purchase for oneself gives null, which
    // selects the other text in ShopThankYou.
    const recipient = fields.isGift ? (outcome.order?.username ?? "") || recipientKey(fields.recipientUserIdOrAccountId ?? "") : null;
    // Without an order there is nothing to name: an earlier notice is taken away, no new one
    // comes, and the checkout still closes.
    setCompleted(outcome.order === null ? null : { order: outcome.order, giftRecipient: recipient });
    setCheckout(null);
  };

  // Depends on the two names and not on the user object, so a new record with unchanged names
  // keeps the same payload.
  const giftPayload = useMemo<GiftPayload | null>(() => {
    if (checkout === null) return null;
    const username = textOf(currentUser.username);
    // Blank text falls back: an empty display name to the user name, a message of three spaces to
    // the default message.
    return {
      packageName: checkout.name,
      packageCategory: "UPLOAD",
      maxUploadMb: checkout.maxUploadMb,
      isAnonymous: choices.anonymous,
      senderUsername: username,
      senderDisplayName: textOf(currentUser.displayName) || username,
      customMessage: choices.giftMessage.trim() || translate(DEFAULT_GIFT_MESSAGE),
    };
  }, [checkout, currentUser.username, currentUser.displayName, choices.anonymous, choices.giftMessage]);

  const subscription = isActiveUploadSubscription(currentUser.uploadSubscription) ? (currentUser.uploadSubscription as { readonly packageId?: unknown }) : null;
  const activePackageId = typeof subscription?.packageId === "string" ? subscription.packageId : null;
  // Kept in a const so that TypeScript narrows preview and giftPayload to non-null in the markup.
  // It also tells the dialog to give up the focus while the overlay is up.
  const previewShown = preview !== null && checkout !== null && giftPayload !== null;

  return (
    <section className="dravik-package-shop" aria-labelledby={titleId}>
      <ShopHeader
        titleId={titleId}
        uploadLimitMb={effectiveUploadLimitMb({ uploadSubscription: currentUser.uploadSubscription, maxUploadLimitMb: currentUser.maxUploadLimitMb }, packages)}
        orderCount={orders.length}
        tab={tab}
        onTab={setTab}
        onClose={onClose}
      />
      <div className="dravik-package-shop__body">
        {completed !== null ? <ShopThankYou purchase={completed} onDismiss={() => setCompleted(null)} /> : null}
        {tab === "PACKAGES" ? (
          <ShopPackagesTab
            packages={listedPackages(packages)}
            activePackageId={activePackageId}
            contextHint={contextHint}
            onOpenPurchasedPackages={onOpenPurchasedPackagesInSupport}
            onChoose={openCheckout}
          />
        ) : (
          <section className="dravik-package-shop__orders" aria-labelledby="dravik-package-shop-orders">
            <h3 id="dravik-package-shop-orders">{translate("Bestellverlauf ({count})", { count: orders.length })}</h3>
            {orders.length === 0 ? (
              <p>{translate("Keine Bestellungen vorhanden.")}</p>
            ) : (
              <ul>
                {orders.map((order, index) => (
                  <OrderHistoryRow key={`${order.id}:${String(index)}`} order={order} />
                ))}
              </ul>
            )}
          </section>
        )}
      </div>
      {checkout !== null ? (
        <PackageCheckoutDialog
          pkg={checkout}
          choices={choices}
          recipients={recipients}
          submitting={submitting}
          error={error}
          holdsFocus={!previewShown}
          onChoose={choose}
          onPreview={setPreview}
          onSubmit={() => void purchase()}
          onClose={() => setCheckout(null)}
        />
      ) : null}
      {previewShown ? <GiftEffectOverlay effectId={preview} giftPayload={giftPayload} onClose={() => setPreview(null)} /> : null}
    </section>
  );
}
