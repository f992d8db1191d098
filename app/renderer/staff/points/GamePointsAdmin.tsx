// The game-point administration: wallets and bookings, one user's designs, the catalogue's
// names and prices, and the daily bonus.
import { RefreshCw } from "lucide-react";
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import { useStaffConsole } from "../frame/staffServices.ts";
import { CosmeticsCatalogAdmin } from "./CosmeticsCatalogAdmin.tsx";
import { DailyBonusAdmin } from "./DailyBonusAdmin.tsx";
import { PointsBookingForm } from "./PointsBookingForm.tsx";
import { PointsHistoryList } from "./PointsHistoryList.tsx";
import { PointsUserList } from "./PointsUserList.tsx";
import { pointsTabs } from "./pointsModel.ts";
import { UserCosmeticsAdmin } from "./UserCosmeticsAdmin.tsx";
import { usePointsAdmin } from "./usePointsAdmin.ts";
import "./points.css";

export interface GamePointsAdminProps {
  readonly refreshNonce?: number;
}

/**
 * Draws the tabs and routes the state held by `usePointsAdmin` to the children. PRICES and DAILY
 * mount their own tools, so leaving DAILY unmounts it and discards an unsaved amount. USERS and
 * CUSTOMIZATIONS share the user list and the chosen account, so switching between them keeps both.
 * `UserCosmeticsAdmin` is keyed by user id: choosing another user mounts it anew, and none of its
 * local state carries over to the wrong account.
 */
export function GamePointsAdmin({ refreshNonce = 0 }: GamePointsAdminProps) {
  useLanguage();
  const admin = usePointsAdmin(refreshNonce);
  // `locked` disables the tabs, the refresh button and the booking fields, and is handed to the
  // user list. `saving` is passed on separately because the booking form needs it for its button
  // text and its check.
  const { state, change, locked, saving, walletLoading } = admin;
  const { tab, chosen, wallet } = state;

  // Empty until a wallet has arrived. The translated label doubles as the React key below, so the
  // three labels must stay different from each other in each language.
  const figures: readonly (readonly [string, number])[] = wallet
    ? [
        [translate("Punktestand"), wallet.balance],
        [translate("Verfügbar"), wallet.available],
        [translate("In laufenden Händen reserviert"), wallet.reserved],
      ]
    : [];

  // The pane on the right has several stages. Without a chosen user there is just the heading with
  // a hint. A chosen user without a wallet shows the loading line, unless an error is set, which
  // then takes its place. Once a wallet is held, figures and tools appear, and they stay visible
  // beside an error because the two conditions are independent. The refresh button is also off
  // while a wallet loads, so clicks can't pile up further reloads.
  return (
    <div className="dravik-gpa" data-staff-section="POINTS">
      <div className="dravik-gpa__toggles" role="group" aria-label={translate("Spielepunkte-Bereiche")}>
        {pointsTabs.map(([each, label]) => (
          <button key={each} type="button" className="dravik-gpa__toggle" data-tab={each} aria-pressed={tab === each} disabled={locked} onClick={() => change({ tab: each })}>
            {translate(label)}
          </button>
        ))}
      </div>
      {tab === "PRICES" ? <CosmeticsCatalogAdmin refreshNonce={refreshNonce} /> : null}
      {tab === "DAILY" ? <DailyBonusAdmin refreshNonce={refreshNonce} /> : null}
      {tab === "USERS" || tab === "CUSTOMIZATIONS" ? (
        <div className="dravik-gpa__columns">
          <PointsUserList
            search={state.search}
            users={state.users}
            hasMore={state.usersHasMore}
            chosenId={chosen?.id}
            locked={locked}
            onSearch={(search) => change({ search })}
            onChoose={admin.choose}
            onMore={() => void admin.loadUsers(true)}
          />
          <section className="dravik-gpa__pane">
            <header className="dravik-gpa__header">
              <div>
                <h3>{chosen?.name ?? translate("Spielepunkte verwalten")}</h3>
                <p className="dravik-gpa__muted">
                  {chosen === null
                    ? translate("Wähle links ein Nutzerkonto aus.")
                    : tab === "USERS"
                      ? translate("Punktestand ändern und alle Buchungen nachvollziehen.")
                      : translate("Designs ansehen, freischalten und entziehen.")}
                </p>
              </div>
              <button type="button" className="dravik-gpa__icon-button" aria-label={translate("Punkteverwaltung aktualisieren")} disabled={locked || walletLoading} onClick={admin.raiseReload}>
                <RefreshCw size={16} aria-hidden="true" />
              </button>
            </header>
            {state.error !== null ? <p role="alert" className="dravik-gpa__error">{translate(state.error)}</p> : null}
            {state.notice !== null ? <p role="status" className="dravik-gpa__notice">{translate(state.notice)}</p> : null}
            {chosen !== null && wallet === null && state.error === null ? <p className="dravik-gpa__muted">{translate("Das Punktekonto wird geladen …")}</p> : null}
            {chosen !== null && wallet !== null ? (
              <>
                <dl className="dravik-gpa__figures">
                  {figures.map(([label, value]) => (
                    <div key={label}>
                      <dt>{label}</dt>
                      <dd>{value.toLocaleString(localeTag())}</dd>
                    </div>
                  ))}
                </dl>
                {tab === "USERS" ? (
                  <>
                    <PointsBookingForm
                      mode={state.mode}
                      amount={state.amount}
                      reason={state.reason}
                      wallet={wallet}
                      saving={saving}
                      locked={locked}
                      onChange={change}
                      onSubmit={() => void admin.submitPointsBooking()}
                    />
                    <PointsHistoryList history={state.history} loading={walletLoading} saving={saving} onMore={() => void admin.loadWallet(true)} />
                  </>
                ) : (
                  <UserCosmeticsAdmin key={chosen.id} userId={chosen.id} wallet={wallet} profile={state.profile} onChanged={admin.raiseReload} onBusyChange={admin.setChildBusy} />
                )}
              </>
            ) : null}
          </section>
        </div>
      ) : null}
    </div>
  );
}

/** The console's POINTS section: the frame's refresh control reaches the tool as `refreshNonce`. */
export function PointsSection() {
  // Takes no props, so the console can mount it as a plain section view. The number is read from
  // the console's services on each render and handed down, where a changed value makes
  // `DailyBonusAdmin` load again.
  const { pointsRefreshNonce } = useStaffConsole();
  return <GamePointsAdmin refreshNonce={pointsRefreshNonce} />;
}
