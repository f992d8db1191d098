// The friends view in the main pane: the relations in tabs with their actions, and the two forms
// that send a friend request or open a message request by unique user id.
import { Fragment, useMemo, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { Flag, Menu, MessageSquare, Phone, Send, UserPlus } from "lucide-react";
import {
  type CentralRecord,
  customStatusText,
  type PointerHint,
  presenceDotClass,
  presenceStatusLabel,
  StyledUserName,
  translatable,
  type TranslatableText,
  translate,
  UploadBadge,
  useLanguage,
  type UserRecord,
} from "../foundation/index.ts";
import { nameOf } from "./conversationView.ts";
import { friendsTabEntries, isMinorAccount } from "./friendsLists.ts";
import type { DmFriendEntry, FriendAction, FriendsTab } from "./directTypes.ts";
import { PresenceAvatar } from "./PresenceAvatar.tsx";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/**
 * `friends` is the raw relation list from which the tab contents and counts are worked out.
 * `allUsers` is searched by peer id in each row for a user record to show in place of the one
 * embedded in the relation.
 */
export interface FriendsViewProps {
  readonly model: DirectWorkspaceModel;
  readonly friends: readonly CentralRecord[];
  readonly allUsers: readonly UserRecord[];
  readonly onInspectUser: (idOrName: string, pointer?: PointerHint) => void;
}

/**
 * The tabs that show a list. `ADD` is excluded because it shows forms instead, so it needs neither
 * a list nor an empty text.
 */
type ListTab = Exclude<FriendsTab, "ADD">;

/**
 * The German texts are also what is handed to `translate`, so changing one here changes the lookup
 * as well. The `Record` type makes a tab without a label a compile error.
 */
const tabLabels: Readonly<Record<FriendsTab, string>> = {
  ONLINE: "Online",
  ALL: "Alle",
  PENDING: "Anfragen",
  BLOCKED: "Blockiert",
  ADD: "+ Freund hinzufügen",
};

/**
 * Shown in place of the list when the tab's filtered entries are empty, even if `friends` itself
 * holds relations that belong to other tabs.
 */
const emptyTexts: Readonly<Record<ListTab, string>> = {
  ONLINE: "Gerade sind keine Freunde online.",
  ALL: "Hier erscheinen deine Freunde, sobald eine Anfrage angenommen wurde.",
  PENDING: "Keine offenen Freundschaftsanfragen. Gesendete Anfragen erscheinen hier als ausstehend.",
  BLOCKED: "Du hast niemanden blockiert.",
};

/**
 * `FriendsView` builds one list per entry here and casts the result to a full record. The type
 * doesn't check that this array is complete: a `ListTab` left out would compile, and reading the
 * length of its list for the tab label would then throw.
 */
const listTabs: readonly ListTab[] = ["ONLINE", "ALL", "PENDING", "BLOCKED"];

/**
 * Guards property reads on values of unknown shape. Arrays pass too, so callers still have to
 * check the type of the property they read, as `mutualServerNames` does with `name`.
 */
const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null;

/** The names of the servers both share, as far as they carry one. */
export const mutualServerNames = (entry: DmFriendEntry): string[] =>
  (Array.isArray(entry.mutualServers) ? entry.mutualServers : [])
    .map((server) => (isRecord(server) && typeof server.name === "string" ? server.name : ""))
    .filter((name) => name !== "");

/**
 * `kind` decides how `RelationRow` renders an entry. `ACTION` carries its own label and the action
 * to run, `MESSAGE` becomes two buttons (message and call), and `REPORT` needs no data because its
 * text is fixed.
 */
type RelationButton =
  | { readonly kind: "ACTION"; readonly label: TranslatableText; readonly action: FriendAction; readonly title?: TranslatableText; readonly danger?: boolean }
  | { readonly kind: "MESSAGE" }
  | { readonly kind: "REPORT" };

/**
 * Shared by the accepted, incoming and outgoing cases. A blocked relation doesn't get it, since it
 * offers unblocking instead.
 */
const blockButton: RelationButton = { kind: "ACTION", label: translatable("Blockieren"), action: "BLOCK", title: translatable("Nutzer blockieren"), danger: true };
const reportButton: RelationButton = { kind: "REPORT" };

/** The buttons a relation offers, by its status and direction. */
export function relationButtons(relation: Pick<DmFriendEntry, "status" | "direction">): readonly RelationButton[] {
  // The status is tested before the direction, so a blocked relation never offers accept or
  // decline, whatever its direction says. Unblocking runs the same `REMOVE` action as ending a
  // friendship or withdrawing a request; only the label differs.
  if (relation.status === "BLOCKED") return [{ kind: "ACTION", label: translatable("Entblockieren"), action: "REMOVE" }, reportButton];
  if (relation.status === "ACCEPTED") return [{ kind: "MESSAGE" }, { kind: "ACTION", label: translatable("Entfernen"), action: "REMOVE" }, blockButton, reportButton];
  // Reached only when the relation is neither blocked nor accepted. The person who received the
  // request can accept or decline it, but has nothing to withdraw.
  if (relation.direction === "INCOMING") {
    return [{ kind: "ACTION", label: translatable("Annehmen"), action: "ACCEPT" }, { kind: "ACTION", label: translatable("Ablehnen"), action: "DECLINE" }, blockButton, reportButton];
  }
  // The remaining case covers every direction other than `INCOMING`, including a missing one. A
  // pending `OUTGOING` relation, for example, gets three buttons: withdraw, block and report.
  return [{ kind: "ACTION", label: translatable("Anfrage zurückziehen"), action: "REMOVE" }, blockButton, reportButton];
}

/**
 * The whole model is passed because the buttons reach three of its methods: `openDirectMessage`,
 * `runFriendAction` and `setReportTarget`.
 */
interface RelationRowProps {
  readonly relation: DmFriendEntry;
  readonly model: DirectWorkspaceModel;
  readonly allUsers: readonly UserRecord[];
  readonly onInspectUser: (idOrName: string, pointer?: PointerHint) => void;
}

/**
 * Settles which user record to show, derives the optional text lines from it and from the
 * relation, then turns the result of `relationButtons` into elements. An optional line whose text
 * is empty is left out altogether rather than rendered blank.
 */
function RelationRow({ relation, model, allUsers, onInspectUser }: RelationRowProps) {
  useLanguage();
  // The record from `allUsers` wins; the peer embedded in the relation stands in when the user
  // isn't in that list. Both carry the same id, so lookups by `person.id` and `relation.peer.id`
  // agree.
  const person = allUsers.find((user) => user.id === relation.peer.id) ?? relation.peer;
  // Passes the click position along as the pointer hint. The upload badge in the same row opens
  // the profile without one.
  const inspect = (event: MouseEvent) => onInspectUser(person.id, { x: event.clientX, y: event.clientY });
  const servers = mutualServerNames(relation);
  // An offline person's custom status is hidden even if the record still holds a text.
  const statusText = person.status === "OFFLINE" ? "" : customStatusText(person.statusText);
  // Stays empty for a pending relation whose direction is neither value, so no line appears. The
  // German text chosen here is translated only where it is rendered.
  const pendingText =
    relation.status !== "PENDING" ? "" : relation.direction === "OUTGOING" ? "Ausstehend · Anfrage gesendet" : relation.direction === "INCOMING" ? "Eingehende Freundschaftsanfrage" : "";
  // Used as the callback for mapping over the relation's buttons, so each returned element needs
  // its own key. `MESSAGE` and `REPORT` occur at most once per relation and serve as keys
  // themselves. Message and call both use `openDirectMessage`; the call button passes `true` as
  // the second argument.
  const button = (entry: RelationButton): ReactNode => {
    if (entry.kind === "MESSAGE") {
      return (
        <Fragment key="MESSAGE">
          <button type="button" className="is-primary" onClick={() => void model.openDirectMessage(relation.peer.id)}>
            <MessageSquare size={13} aria-hidden="true" />
            {translate(" Nachricht")}
          </button>
          <button type="button" onClick={() => void model.openDirectMessage(relation.peer.id, true)}>
            <Phone size={13} aria-hidden="true" />
            {translate(" Anrufen")}
          </button>
        </Fragment>
      );
    }
    // Hands over the resolved `person`, so the report target is the `allUsers` record whenever one
    // was found.
    if (entry.kind === "REPORT") {
      return (
        <button key="REPORT" type="button" title={translate("Nutzer melden")} onClick={() => model.setReportTarget(person)}>
          <Flag size={13} aria-hidden="true" />
          {translate("Melden")}
        </button>
      );
    }
    // The key is the untranslated label, which is unique within each list and doesn't change with
    // the language. The action gets the relation's id, not the user's: passing `person.id` would
    // name the wrong thing.
    return (
      <button
        key={entry.label}
        type="button"
        className={entry.danger ? "is-danger" : undefined}
        title={entry.title ? translate(entry.title) : undefined}
        onClick={() => void model.runFriendAction(relation.id, entry.action)}
      >
        {translate(entry.label)}
      </button>
    );
  };
  return (
    <li className="dm-friend" data-friendship-id={relation.id}>
      <button type="button" className="dm-friend__avatar" aria-label={nameOf(person)} onClick={inspect}>
        <PresenceAvatar user={person} dotClass={presenceDotClass(person.status)} />
      </button>
      <div className="dm-friend__body">
        <div className="dm-friend__head">
          <button type="button" className="dm-friend__name" onClick={inspect}>
            <StyledUserName name={nameOf(person)} userId={person.id} username={person.username} nameStyle={person.nameStyle} />
          </button>
          <UploadBadge subscription={person.uploadSubscription} size="xs" onClick={() => onInspectUser(person.id)} />
          <span className="dm-friend__presence">{`· ${presenceStatusLabel(person.status)}`}</span>
        </div>
        {statusText !== "" ? <p className="dm-friend__line">{statusText}</p> : null}
        {pendingText !== "" ? <p className="dm-friend__line">{translate(pendingText)}</p> : null}
        {servers.length > 0 ? <p className="dm-friend__line">{`${translate("Gemeinsame Server: ")}${servers.join(", ")}`}</p> : null}
      </div>
      <div className="dm-friend__buttons">{relationButtons(relation).map(button)}</div>
    </li>
  );
}

/** Enter in a form field does what its button does. */
const onEnter = (run: () => void) => (event: KeyboardEvent) => {
  // Other keys pass through untouched, so typing works as usual. For Enter the browser's default
  // is suppressed before `run`, leaving `run` as the only effect of the key.
  if (event.key !== "Enter") return;
  event.preventDefault();
  run();
};

/**
 * Both inputs are controlled by `model.state.relations`, so leaving the `ADD` tab, which unmounts
 * this component, doesn't by itself discard what was typed. The two send calls pass no text for
 * the same reason.
 */
function AddForms({ model }: { readonly model: DirectWorkspaceModel }) {
  useLanguage();
  const relations = model.state.relations;
  // Locks only the message request: its input and button are disabled and the hint text changes.
  // The friend request form stays usable for these accounts.
  const minor = isMinorAccount(model.currentUser);
  // One function serves both the Enter key and the button, so the two can't drift apart. `void`
  // drops the promise; feedback arrives through the relations state instead.
  const sendFriendRequest = () => void model.sendFriendRequest();
  const openMessageRequest = () => void model.openMessageRequest();
  // Unlike `friendMessage`, this carries an `ok` flag, which selects the success or failure
  // styling. Nothing is rendered while it is unset.
  const result = relations.messageRequestResult;
  return (
    <div className="dm-friends__forms">
      <section className="dm-friends__card">
        <h3>
          <UserPlus size={15} aria-hidden="true" />
          {translate(" Freund über eindeutige Nutzer-ID hinzufügen")}
        </h3>
        <p>{translate("Gib die eindeutige Nutzer-ID ein, um eine Freundschaftsanfrage zu senden.")}</p>
        <div className="dm-friends__field">
          <input
            type="text"
            data-form="friend-request"
            aria-label={translate("Eindeutige Nutzer-ID eingeben...")}
            placeholder={translate("Eindeutige Nutzer-ID eingeben...")}
            value={relations.friendRequestInput}
            onChange={(event) => model.setFriendRequestInput(event.currentTarget.value)}
            onKeyDown={onEnter(sendFriendRequest)}
          />
          <button type="button" className="is-primary" onClick={sendFriendRequest}>
            {translate("Anfrage senden")}
          </button>
        </div>
        {relations.friendMessage ? (
          <p className="dm-friends__notice" role="status">
            {translate(relations.friendMessage)}
          </p>
        ) : null}
      </section>
      <section className="dm-friends__card">
        <h3>
          <Send size={15} aria-hidden="true" />
          {translate(" Nachrichtenanfrage senden (ohne Freundesliste)")}
        </h3>
        <p>
          {translate(
            minor
              ? "Hinweis: Für Jugendschutzkonten sind Direktnachrichten ausschließlich mit bestätigten Freunden möglich."
              : "Sende eine Nachricht an einen Nutzer, der nicht in deiner Freundesliste ist. Diese erscheint beim Empfänger als Nachrichtenanfrage. Nach Annahme (und passenden Privatsphäre-Einstellungen) könnt ihr auch gemeinsam Gruppenchats nutzen.",
          )}
        </p>
        <div className="dm-friends__field">
          <input
            type="text"
            data-form="message-request"
            aria-label={translate("Eindeutige Nutzer-ID (@nutzername) für Nachrichtenanfrage...")}
            placeholder={translate("Eindeutige Nutzer-ID (@nutzername) für Nachrichtenanfrage...")}
            value={relations.messageRequestInput}
            disabled={minor}
            onChange={(event) => model.setMessageRequestInput(event.currentTarget.value)}
            onKeyDown={onEnter(openMessageRequest)}
          />
          <button type="button" className="is-primary" disabled={minor} onClick={openMessageRequest}>
            {translate("Chat / Anfrage öffnen")}
          </button>
        </div>
        {result ? (
          <p className={result.ok ? "dm-friends__result is-ok" : "dm-friends__result is-failed"} role="status">
            {translate(result.text)}
          </p>
        ) : null}
      </section>
    </div>
  );
}

/**
 * The open tab is held in the model, not here, so a tab click only calls `setFriendsTab` and the
 * view changes when the new state comes back.
 */
export function FriendsView({ model, friends, allUsers, onInspectUser }: FriendsViewProps) {
  useLanguage();
  const tab = model.state.friendsTab;
  // All four lists are built at once because every list tab shows its count, not just the open
  // one. Only a new `friends` array triggers the work again; an array changed in place would leave
  // stale lists and counts. The cast is needed because `Object.fromEntries` loses the exact keys.
  const lists = useMemo(
    () => Object.fromEntries(listTabs.map((listTab) => [listTab, friendsTabEntries(friends, listTab)])) as Record<ListTab, DmFriendEntry[]>,
    [friends],
  );
  // The same message that `AddForms` shows under its first field. Only one of the two places is
  // rendered at a time, so the message is visible whichever tab is open.
  const notice = model.state.relations.friendMessage;
  // With three pending entries the label reads "Anfragen (3)". `ADD` has to be handled first,
  // since `lists` has no entry for it.
  const tabLabel = (entry: FriendsTab) => (entry === "ADD" ? translate(tabLabels.ADD) : `${translate(tabLabels[entry])} (${String(lists[entry].length)})`);
  // The `ADD` check in the content area narrows `tab` to a list tab, which is what permits
  // indexing `lists` and `emptyTexts` after it. In the tab bar the active style is tested first,
  // so an open `ADD` tab gets `is-active` and not `is-add`.
  return (
    <div className="dm-pane dm-pane--friends" data-dm-pane="main">
      <header className="dm-header dm-friends__toolbar">
        <button
          type="button"
          className="dm-header__menu"
          title={translate("Kanäle & Direktnachrichten öffnen")}
          aria-label={translate("Kanäle & Direktnachrichten öffnen")}
          onClick={() => model.setConversationDrawerOpen(true)}
        >
          <Menu size={16} aria-hidden="true" />
        </button>
        <div className="dm-friends__titles">
          <span className="dm-friends__caption">{translate("01 / KONTAKT-NETZWERK")}</span>
          <h2 className="dm-header__title">{translate("Zentrales Freundesystem")}</h2>
          <p className="dm-friends__hint">{translate("Klicke auf einen Benutzernamen oder Avatar, um das vollständige Benutzerprofil mit gemeinsamen Servern zu öffnen.")}</p>
        </div>
      </header>
      <div className="dm-friends__tabs" role="tablist">
        {(["ONLINE", "ALL", "PENDING", "BLOCKED", "ADD"] as const).map((entry) => (
          <button
            key={entry}
            type="button"
            role="tab"
            data-tab={entry}
            aria-selected={entry === tab}
            className={entry === tab ? "is-active" : entry === "ADD" ? "is-add" : undefined}
            onClick={() => model.setFriendsTab(entry)}
          >
            {tabLabel(entry)}
          </button>
        ))}
      </div>
      <div className="dm-friends__content">
        {tab === "ADD" ? (
          <AddForms model={model} />
        ) : (
          <div className="dm-friends__list" role="region" aria-label={translate(tab === "PENDING" ? "Freundschaftsanfragen" : "Kontakte")}>
            {notice ? (
              <p className="dm-friends__notice" role="status">
                {translate(notice)}
              </p>
            ) : null}
            {lists[tab].length === 0 ? (
              <p className="dm-friends__empty">{translate(emptyTexts[tab])}</p>
            ) : (
              <ul>
                {lists[tab].map((relation) => (
                  <RelationRow key={relation.id} relation={relation} model={model} allUsers={allUsers} onInspectUser={onInspectUser} />
                ))}
              </ul>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
