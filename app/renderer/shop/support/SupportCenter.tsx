// The support centre, the main view SUPPORT: the user's own tickets with their conversations,
// feedback with the staff's answers, and the packages bought or given. The lists live at the
// central service; every write is announced on the window-event bus so open staff views reload,
// and any such announcement reloads all three lists here.
import { useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import { X } from "lucide-react";
import { centralRequest, translatable, translate, useLanguage, windowEventBus, type UserRecord } from "../../foundation/index.ts";
import type { CentralCall } from "../shopData.ts";
import type { ShopOrder } from "../shopRecords.ts";
import { fillAgeChangeRequest, type TicketFormFields } from "./ageChangeRequest.ts";
import { FeedbackSection } from "./FeedbackSection.tsx";
import { PackagesSection } from "./PackagesSection.tsx";
import { SupportHeader, type SupportSection } from "./SupportHeader.tsx";
import { TicketsSection, shownTicket } from "./TicketsSection.tsx";
import type { FeedbackEntry, SupportTicket } from "./supportRecords.ts";
import {
  createSupportTicket,
  loadMyFeedback,
  loadMyOrders,
  loadMyTickets,
  replyToSupportTicket,
  submitFeedback,
  type FeedbackFields,
  type WriteOutcome,
} from "./supportRequests.ts";
import { useTimedNotice } from "./useTimedNotice.ts";
import "./supportCenter.css";

/**
 * Passed on so that users of the component can take the type from the same module.
 */
export type { SupportSection };

export interface SupportCenterProps {
  readonly currentUser: UserRecord;
  /**
   * Left out, the view opens on the tickets.
   */
  readonly initialSection?: SupportSection;
  readonly onClose: () => void;
  /**
   * Left out, the packages tab shows no shop button.
   */
  readonly onOpenShop?: () => void;
  /** The central call; the page's request chain unless another is handed in. */
  readonly send?: CentralCall;
}

export const TICKET_FIELDS_MISSING = translatable("Bitte Betreff und Beschreibung ausfüllen.");
export const FEEDBACK_FIELDS_MISSING = translatable("Bitte Titel und Feedback-Nachricht eingeben.");
const TICKET_CREATED = translatable("Ticket {id} wurde erstellt.");
const FEEDBACK_SENT = translatable("Vielen Dank! Dein Feedback wurde übermittelt.");

/**
 * These names are also the keys of the `loading` record, so a loader can switch its own flag by
 * name.
 */
type ListName = "tickets" | "feedback" | "orders";

/**
 * One object for all tabs. Only the chosen tab's section is rendered, but drafts and lists live
 * here, so they survive a change of tab.
 */
interface SupportState {
  readonly tickets: readonly SupportTicket[];
  readonly feedback: readonly FeedbackEntry[];
  readonly orders: readonly ShopOrder[];
  readonly loading: Readonly<Record<ListName, boolean>>;
  /**
   * Null with `newTicket` false means no choice yet; the next ticket load then picks the first
   * ticket.
   */
  readonly selectedId: string | null;
  readonly newTicket: boolean;
  readonly ticketForm: TicketFormFields;
  /**
   * A single draft for the whole view, not one per ticket; selecting another ticket leaves it in
   * place.
   */
  readonly reply: string;
  readonly busy: boolean;
  readonly feedbackForm: FeedbackFields;
  readonly feedbackBusy: boolean;
}

const emptyTicketForm: TicketFormFields = { category: "TECHNICAL", priority: "NORMAL", subject: "", description: "" };
const emptyFeedbackForm: FeedbackFields = { category: "FEATURE_REQUEST", rating: 5, area: "", title: "", message: "" };
const initialState: SupportState = {
  tickets: [],
  feedback: [],
  orders: [],
  loading: { tickets: false, feedback: false, orders: false },
  selectedId: null,
  newTicket: false,
  ticketForm: emptyTicketForm,
  reply: "",
  busy: false,
  feedbackForm: emptyFeedbackForm,
  feedbackBusy: false,
};

const viaChain: CentralCall = (request) => centralRequest(request);
const announceChange = () => windowEventBus.dispatch("dravik:admin-updated");

export function SupportCenter({ currentUser, initialSection = "SUPPORT", onClose, onOpenShop, send = viaChain }: SupportCenterProps) {
  useLanguage();
  const titleId = useId();
  const [section, setSection] = useState<SupportSection>(initialSection);
  const [state, setState] = useState<SupportState>(initialState);
  const { notice, show, clear } = useTimedNotice();
  // Changes are functions of the held state, so answers that arrive in any order build on each
  // other instead of writing back an old copy.
  const update = useCallback((change: (held: SupportState) => SupportState) => setState(change), []);

  // Kept in a ref so that `send` is no dependency of the loaders. Otherwise a parent passing a new
  // function on each render would rebuild them and reload every list each time.
  const latest = useRef({ send });
  // Runs after every commit and stands before the loading effect, so a load started by the same
  // commit already uses the current `send`.
  useEffect(() => {
    latest.current = { send };
  });
  // Answers are applied as they arrive, but not after the view was left; the shared busy flags
  // keep a second write from starting before the state shows the first.
  const mounted = useRef(true);
  const running = useRef({ ticket: false, feedback: false });
  useEffect(() => {
    // Set again on setup because React's strict mode runs the cleanup and the setup once more on
    // the same refs in development; with the initial value alone, all answers would then be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new section from the shell switches to it; the same one again leaves the user's tab.
  const [sectionAsked, setSectionAsked] = useState(initialSection);
  // State is set during rendering here, so the asked section must be recorded in the same step, or
  // the condition would stay true and render without end. Example: opened with SUPPORT, the user
  // picks FEEDBACK; another render with SUPPORT changes nothing, one with PURCHASED_PACKAGES
  // switches.
  if (initialSection !== sectionAsked) {
    setSectionAsked(initialSection);
    if (initialSection) setSection(initialSection);
  }

  // Depends only on the stable `update`, so the loaders keep their identity and do not set off the
  // loading effect by themselves.
  const loaders = useMemo(() => {
    const loading = (name: ListName, on: boolean) => update((held) => ({ ...held, loading: { ...held.loading, [name]: on } }));
    // Shared path of the three loads: flag on, fetch, then apply. A load reports failure as null,
    // which keeps the list already held; nothing here catches a rejection.
    const run = async <T,>(name: ListName, load: (send: CentralCall) => Promise<T | null>, apply: (held: SupportState, list: T) => SupportState) => {
      loading(name, true);
      const list = await load(latest.current.send);
      if (!mounted.current) return;
      // List and flag change in one update, so the new list and the end of the loading state
      // appear together.
      update((held) => {
        const next = list === null ? held : apply(held, list);
        return { ...next, loading: { ...next.loading, [name]: false } };
      });
    };
    const tickets = () =>
      run("tickets", loadMyTickets, (held, list) => {
        const first = list[0];
        // Judged when the answer arrives, not when the load began, so a user who opened the
        // new-ticket form meanwhile is not pulled out of it. With nothing selected, a list of A
        // and B selects A; with B selected, B stays. An empty list selects nothing.
        const selectFirst = held.selectedId === null && !held.newTicket && first !== undefined;
        return { ...held, tickets: list, selectedId: selectFirst ? first.id : held.selectedId };
      });
    const feedback = () => run("feedback", loadMyFeedback, (held, list) => ({ ...held, feedback: list }));
    const orders = () => run("orders", loadMyOrders, (held, list) => ({ ...held, orders: list }));
    const all = () => {
      void tickets();
      void feedback();
      void orders();
    };
    return { tickets, feedback, orders, all };
  }, [update]);

  // Renewed with the selection and the new-ticket flag, as the ticket loader's choice depends on both.
  const { selectedId, newTicket } = state;
  useEffect(() => {
    loaders.all();
    // The value returned by `listen` serves as the effect's cleanup, run before each renewal and
    // on leaving.
    return windowEventBus.listen("dravik:admin-updated", loaders.all);
  }, [loaders, selectedId, newTicket]);

  // One write at a time per form: busy while it runs, its refusal shown, its success applied.
  const runWrite = async <T,>(lock: "ticket" | "feedback", write: () => Promise<WriteOutcome<T>>, applied: (value: T) => void) => {
    // A second call is dropped without a notice. Creating a ticket and replying share the "ticket"
    // lock, so neither can start while the other runs.
    if (running.current[lock]) return;
    running.current[lock] = true;
    const busyField = lock === "ticket" ? "busy" : "feedbackBusy";
    update((held) => ({ ...held, [busyField]: true }));
    const outcome = await write();
    // Released before the outcome is looked at, so a refused write can be tried again at once.
    running.current[lock] = false;
    if (!mounted.current) return;
    update((held) => ({ ...held, [busyField]: false }));
    if (!outcome.ok) {
      show({ kind: "err", text: outcome.error });
      return;
    }
    // The form's own state change is queued before the announcement, so the reloads it triggers
    // are applied on top of the new selection and the cleared fields.
    applied(outcome.value);
    announceChange();
  };

  // Trimming serves only the check for blank fields; the form is handed over as typed. After
  // success the category and priority stay for the next ticket, while subject and description are
  // cleared.
  const createTicket = () => {
    const form = state.ticketForm;
    if (form.subject.trim() === "" || form.description.trim() === "") {
      show({ kind: "err", text: TICKET_FIELDS_MISSING });
      return;
    }
    // An empty id cannot be selected, so the selection becomes null and the reload falls back to
    // the first ticket in the list.
    void runWrite("ticket", () => createSupportTicket(latest.current.send, form), (id) => {
      show({ kind: "ok", text: TICKET_CREATED, params: { id } });
      update((held) => ({
        ...held,
        ticketForm: { ...held.ticketForm, subject: "", description: "" },
        newTicket: false,
        selectedId: id === "" ? null : id,
      }));
      void loaders.tickets();
    });
  };

  const sendReply = () => {
    // The ticket shown now is the one the reply is meant for.
    const ticket = shownTicket(state.tickets, state.selectedId, state.newTicket);
    // Held fast for the comparison after sending: if "Hi" was sent and the field now reads "Hi
    // again", the field is kept; if it still reads "Hi", it is emptied.
    const content = state.reply;
    // Nothing to answer, a closed ticket or a blank text ends the attempt silently, unlike the
    // ticket form, which shows a notice.
    if (ticket === null || ticket.status === "CLOSED" || content.trim() === "") return;
    void runWrite("ticket", () => replyToSupportTicket(latest.current.send, ticket.id, content), () => {
      // Text typed while the reply was under way is not the sent one and stays.
      update((held) => ({ ...held, reply: held.reply === content ? "" : held.reply }));
      void loaders.tickets();
    });
  };

  // Area and rating are not checked, as the area is optional and the rating starts at 5. After
  // success the rating returns to 5 and the category stays.
  const sendFeedback = () => {
    const form = state.feedbackForm;
    if (form.title.trim() === "" || form.message.trim() === "") {
      show({ kind: "err", text: FEEDBACK_FIELDS_MISSING });
      return;
    }
    void runWrite("feedback", () => submitFeedback(latest.current.send, form), () => {
      show({ kind: "ok", text: FEEDBACK_SENT });
      update((held) => ({ ...held, feedbackForm: { ...held.feedbackForm, title: "", message: "", area: "", rating: 5 } }));
      void loaders.feedback();
    });
  };

  // Lengths of the held lists: 0 until a first answer arrives, and the earlier number after a
  // failed reload.
  const counts = { SUPPORT: state.tickets.length, FEEDBACK: state.feedback.length, PURCHASED_PACKAGES: state.orders.length };
  return (
    <section className="dravik-support" aria-labelledby={titleId}>
      <SupportHeader titleId={titleId} currentUser={currentUser} section={section} counts={counts} onSection={setSection} onClose={onClose} />
      {notice === null ? null : (
        <p className={`dravik-support__notice dravik-support__notice--${notice.kind}`} role={notice.kind === "err" ? "alert" : "status"} data-notice={notice.kind}>
          <span>{translate(notice.text, notice.params)}</span>
          <button type="button" className="dravik-support__icon-button" aria-label={translate("Schließen")} data-clear-notice onClick={clear}>
            <X size={14} aria-hidden="true" />
          </button>
        </p>
      )}
      <div className="dravik-support__body">
        {section === "SUPPORT" ? (
          <TicketsSection
            tickets={state.tickets}
            loading={state.loading.tickets}
            selectedId={state.selectedId}
            newTicket={state.newTicket}
            form={state.ticketForm}
            reply={state.reply}
            busy={state.busy}
            onNewTicket={() => update((held) => ({ ...held, newTicket: true, selectedId: null }))}
            onRefresh={() => void loaders.tickets()}
            onSelect={(id) => update((held) => ({ ...held, newTicket: false, selectedId: id }))}
            onCancel={() => update((held) => ({ ...held, newTicket: false, selectedId: held.tickets[0]?.id ?? null }))}
            onForm={(patch) => update((held) => ({ ...held, ticketForm: { ...held.ticketForm, ...patch } }))}
            onFillAgeChange={() => update((held) => ({ ...held, ticketForm: fillAgeChangeRequest(currentUser) }))}
            onSubmit={createTicket}
            onReply={(reply) => update((held) => ({ ...held, reply }))}
            onSend={sendReply}
          />
        ) : null}
        {section === "FEEDBACK" ? (
          <FeedbackSection
            feedback={state.feedback}
            loading={state.loading.feedback}
            form={state.feedbackForm}
            busy={state.feedbackBusy}
            onForm={(patch) => update((held) => ({ ...held, feedbackForm: { ...held.feedbackForm, ...patch } }))}
            onSubmit={sendFeedback}
            onRefresh={() => void loaders.feedback()}
          />
        ) : null}
        {section === "PURCHASED_PACKAGES" ? <PackagesSection orders={state.orders} loading={state.loading.orders} onRefresh={() => void loaders.orders()} onOpenShop={onOpenShop} /> : null}
      </div>
    </section>
  );
}
