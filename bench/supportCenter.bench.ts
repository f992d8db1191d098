// The support centre's tickets section in a happy-dom document with React's production build: its
// first render with 200 tickets of 20 messages each (the list of 200 rows with status badge,
// category label and date, the first ticket's conversation of 20 messages and its reply bar)
// against 200 plain rows and 20 plain messages carrying the same texts.
import type { ReactElement } from "react";
import type { Benchmark, BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith } from "./rendererDom.ts";

const WARMUP = 5;
const ROUNDS = 30;
const TICKETS = 200;
const MESSAGES = 20;
const DOM_OPTIONS = { url: "http://localhost/", width: 1440, height: 900 };
const STATUSES = ["OPEN", "IN_PROGRESS", "WAITING_FOR_USER", "RESOLVED", "CLOSED"];
const CATEGORIES = ["ACCOUNT", "TECHNICAL", "MODERATION_APPEAL", "SERVER_HELP", "PRIVACY_SECURITY", "OTHER"];

/**
 * Everything is derived from the index, so each run draws the same texts. Index 7 gives
 * TKT-100007, WAITING_FOR_USER (7 % 5 = 2), TECHNICAL (7 % 6 = 1) and no assigned admin. Months
 * count from zero, so tickets are created in November and updated in December, and index % 28
 * keeps the day between 1 and 28. Message minutes run from 0 to 19, in order.
 */
function ticketsOf(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: `TKT-${String(100000 + index)}`,
    // The first ticket takes replies, so its reply bar is drawn.
    status: STATUSES[index % STATUSES.length] ?? "OPEN",
    priority: "NORMAL",
    category: CATEGORIES[index % CATEGORIES.length] ?? "OTHER",
    subject: `Problem beim Hochladen von Dateien in Server ${String(index)}`,
    createdAt: new Date(Date.UTC(2026, 10, 1 + (index % 28), 9, 30)).toISOString(),
    updatedAt: new Date(Date.UTC(2026, 11, 1 + (index % 28), 14, 5)).toISOString(),
    assignedAdminUsername: index % 2 === 0 ? "support_mia" : "",
    messages: Array.from({ length: MESSAGES }, (__, message) => ({
      id: `m-${String(index)}-${String(message)}`,
      senderUsername: message % 2 === 0 ? "ada" : "support_mia",
      isStaff: message % 2 === 1,
      createdAt: new Date(Date.UTC(2026, 11, 1, 10, message)).toISOString(),
      content: `Nachricht ${String(message + 1)}: Beim Hochladen erscheint ein Fehler.\nZweite Zeile mit Details zur Server-Adresse chat.example:9987.`,
    })),
  }));
}

async function rows(): Promise<BenchRow[]> {
  // The section is imported when rows runs, which the benchmark hands to inDom, and not when this
  // file is loaded.
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/shop/support/TicketsSection.tsx"));
  const { TicketsSection } = module;
  // Built once ahead of the renders and shared by both trees, so making the data is not part of
  // either time and the texts match.
  const tickets = ticketsOf(TICKETS);
  const first = tickets[0];
  // Narrows the type for the uses below, and stops the run if TICKETS were ever set to 0, since
  // both trees need a first ticket to show.
  if (first === undefined) throw new Error("no tickets");
  const form = { category: "TECHNICAL", priority: "NORMAL", subject: "", description: "" };
  // Nothing is clicked or typed during a first render, so one empty handler serves for all the
  // callbacks.
  const none = () => undefined;
  // Selecting the first ticket makes its conversation part of the render, matching the message
  // list in the baseline. Its status is OPEN because 0 % 5 = 0.
  const subject = (): ReactElement =>
    createElement(TicketsSection, {
      tickets,
      loading: false,
      selectedId: first.id,
      newTicket: false,
      form,
      reply: "",
      busy: false,
      onNewTicket: none,
      onRefresh: none,
      onSelect: none,
      onCancel: none,
      onForm: none,
      onFillAgeChange: none,
      onSubmit: none,
      onReply: none,
      onSend: none,
    });
  // The ticket rows carry the class that rowSelector names below, while the message items do not.
  // The selector therefore matches 200 elements here, not 220; a renamed class has to change in
  // both places.
  const baseline = (): ReactElement =>
    createElement(
      "div",
      null,
      createElement(
        "ul",
        null,
        tickets.map((ticket) =>
          createElement(
            "li",
            { key: ticket.id, className: "dravik-support-row" },
            createElement("span", null, ticket.id),
            createElement("span", null, ticket.status),
            createElement("span", null, ticket.subject),
            createElement("span", null, `${ticket.category} · ${ticket.updatedAt}`),
          ),
        ),
      ),
      createElement(
        "ol",
        null,
        first.messages.map((message) => createElement("li", { key: message.id }, createElement("strong", null, `@${message.senderUsername}`), createElement("p", null, message.content))),
      ),
    );
  // Both trees are passed as functions, so elements can be created anew for each render. The value
  // of rows has to stay equal to the number of tickets built above.
  const figures = await compareFirstRenders({ react: { createRoot, flushSync }, baseline, subject, rowSelector: ".dravik-support-row", rows: TICKETS, warmup: WARMUP, rounds: ROUNDS });
  const plain = `${String(TICKETS)} plain rows, ${String(MESSAGES)} messages`;
  // The plain label serves both as the first row's label and as baselineLabel, which ties the
  // ratio to that row. A ratio of 4 means the section takes four times as long.
  return [
    { label: plain, value: figures.baselineMs, unit: "ms/first render" },
    { label: `tickets section, ${String(TICKETS)} × ${String(MESSAGES)} messages`, value: figures.subjectMs, unit: "ms/first render", ratio: figures.subjectMs / figures.baselineMs, baselineLabel: plain },
  ];
}

const benchmark: Benchmark = { name: "supportCenter", run: () => inDom(DOM_OPTIONS, rows) };

export default benchmark;
