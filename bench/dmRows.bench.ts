// Time to first render of 1,000 direct message rows in a DOM, against 1,000 plain five-element
// articles carrying the same texts: what a row's markup, styled name, badges, read mark, reply
// preview, reactions, attachments, payload cards and toolbar cost on top of putting the text on
// screen.
import type { ReactElement } from "react";
import type { DmMessageRowProps, DmRowActions } from "../app/renderer/direct/DmMessageRow.tsx";
import type { DmMessage } from "../app/renderer/direct/directTypes.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith } from "./rendererDom.ts";

const ROWS = 1_000;
const WARMUP = 2;
const ROUNDS = 9;
const CURRENT_USER = { id: "u0", username: "mara", displayName: "Mara" };
const OTHER = { id: "u1", username: "jonas", displayName: "Jonas" };
const pixel = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
/**
 * message() fills {name} with the other person's username and {i} with the row index, so the texts
 * differ from row to row.
 */
const lines = [
  "Hallo @{name}, hast du die **neuen Fotos** schon gesehen? https://photos.q.example/album/{i}",
  "Ich bin *gleich* da, stehe noch an der Kasse. Nimm schon mal `Tisch {i}`.",
  "Einkaufsliste:\n- Brot\n- Käse\n- Tomaten, siehe [Rezept {i}](https://kochen.q.example/r/{i})",
  "> Wann fährt der Zug?\nUm **18:12** ab Gleis 4, @{name} hat die Tickets.",
  "Danke! Das Protokoll liegt unter https://wiki.q.example/protokoll/{i} und ist ~~fast~~ fertig.",
];

/**
 * Builds a row from its index alone, so each run renders the same mix of features. Even indexes
 * are sent by CURRENT_USER and odd ones by OTHER, which yields own and received messages in equal
 * number.
 */
function message(index: number): DmMessage {
  const sender = index % 2 === 0 ? CURRENT_USER : OTHER;
  const other = sender === CURRENT_USER ? OTHER : CURRENT_USER;
  const fill = (line: string) => line.replaceAll("{name}", other.username).replaceAll("{i}", String(index));
  // Joins one to three neighbouring templates, wrapping at the end of the list. Index 4 gives 1 +
  // 4 % 3 = 2 lines: lines[4], then lines[0].
  const content = [0, 1, 2].slice(0, 1 + (index % 3)).map((step) => fill(lines[(index + step) % lines.length] ?? "")).join("\n");
  // Indexes 0, 20, 40 and so on carry an image, and 10, 30, 50 and so on a PDF: 50 rows of each
  // among 1,000. The rest get an empty array.
  const attachments =
    index % 20 === 0
      ? [{ id: `a${index}`, name: `foto-${index}.png`, size: 48_213, mimeType: "image/png", dataUrl: pixel }]
      : index % 20 === 10
        ? [{ id: `a${index}`, name: `ticket-${index}.pdf`, size: 182_400, mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBERi0xLjQK" }]
        : [];
  // The remainders decide which features meet in a row. Index 25 has empty content and a gift
  // card, so the card stands without text; index 60 has an offer card beside its text and an
  // image. Replies begin at index 7, which points to dm_2, so index - 5 is never negative. Index 6
  // gets both reactions, index 2 just the first. With 1,000 rows, indexes 997 to 999 are read by
  // their sender alone, so the read mark appears in both states.
  return {
    id: `dm_${index}`,
    channelId: "dm_mara_jonas",
    senderId: sender.id,
    senderName: sender.displayName,
    senderAvatar: `/avatars/${sender.id}.png`,
    content: index % 50 === 25 ? "" : content,
    replyToId: index % 15 === 7 ? `dm_${index - 5}` : null,
    attachments,
    reactions: index % 2 === 0 ? { "👍": [other.id], ...(index % 6 === 0 ? { "🎉": [sender.id, other.id] } : {}) } : {},
    readBy: index < ROWS - 3 ? [sender.id, other.id] : [sender.id],
    editedAt: index % 13 === 0 ? new Date(Date.UTC(2026, 0, 5, 10, index % 60)).toISOString() : null,
    createdAt: new Date(Date.UTC(2026, 0, 5, 9) + index * 60_000).toISOString(),
    e2eeEncrypted: true,
    ...(index % 50 === 25
      ? {
          giftPayload: {
            openingEffect: "AURORA_STARS",
            senderUsername: sender.username,
            senderDisplayName: sender.displayName,
            recipientUsername: other.username,
            packageName: "Boost 100",
            maxUploadMb: 100,
            customMessage: "Für mehr Fotos!",
            expiresAt: "2027-01-05T09:00:00.000Z",
          },
        }
      : {}),
    ...(index % 100 === 60 ? { shopOfferPayload: { packageName: "Pro 200", maxUploadMb: 200, priceEur: 4.99, billingCycle: "MONTHLY", adminNote: "Nur für dich." } } : {}),
  };
}

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // The row component is imported through a callback inside inDom, while the imports at the top
    // of the file are types that vanish at run time. A static import of the component would load
    // it before the DOM is set up.
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/direct/DmMessageRow.tsx"));
    const { DmMessageRow } = module;

    const list = Array.from({ length: ROWS }, (_, index) => message(index));
    // Lets a row find its reply target by id without scanning the list, so the lookup adds little
    // to the measured render.
    const byId = new Map(list.map((entry) => [entry.id, entry]));
    const allUsers = [CURRENT_USER, OTHER];
    const noop = () => undefined;
    // The rows share this one object, and its handlers do nothing, so the figure covers rendering
    // and no action behind a button.
    const actions: DmRowActions = {
      onInspectUser: noop,
      openMessageMenu: noop,
      openUserMenu: noop,
      openLightbox: noop,
      playGiftEffect: noop,
      openOfferCheckout: noop,
      toggleDmReaction: noop,
      editDmMessage: noop,
      deleteDmMessage: noop,
      setReplyTarget: noop,
      startEditing: noop,
      setEditText: noop,
      cancelEditing: noop,
      setReactionPickerId: noop,
    };

    // The props the conversation feed hands each row.
    const allRows = (): ReactElement =>
      createElement(
        "div",
        null,
        list.map((entry) => {
          // A row without replyToId, or whose target is not in the list, gets null. Editing and
          // the reaction picker are closed throughout, so their markup is not part of the figure.
          const props: DmMessageRowProps = {
            message: entry,
            replyTo: entry.replyToId ? (byId.get(entry.replyToId) ?? null) : null,
            currentUser: CURRENT_USER,
            allUsers,
            editing: false,
            editText: "",
            reactionPickerOpen: false,
            actions,
          };
          // React keeps key for itself and does not pass it on as a prop, which is why it is added
          // here and not in props.
          return createElement(DmMessageRow, { key: entry.id, ...props });
        }),
      );
    // The five elements are article, img, div, span and p. The content goes in as a raw string, so
    // Markdown marks and links stay plain text, and gift rows get an empty paragraph.
    const plain = (): ReactElement =>
      createElement(
        "div",
        null,
        list.map((entry) =>
          createElement(
            "article",
            { key: entry.id },
            createElement("img", { src: entry.senderAvatar, alt: "" }),
            createElement("div", null, createElement("span", null, entry.senderName), createElement("p", null, entry.content)),
          ),
        ),
      );

    // Both sides are counted with the same selector and row count, so a change to the article root
    // or to the length of the list has to be matched here.
    const figures = await compareFirstRenders({ react: { createRoot, flushSync }, baseline: plain, subject: allRows, rowSelector: "article", rows: ROWS, warmup: WARMUP, rounds: ROUNDS });
    const baselineLabel = "1k plain articles";
    return [
      { label: `${baselineLabel} (${String(figures.baselineElementsPerRow)} elements each)`, value: figures.baselineMs, unit: "ms/first render" },
      {
        label: `1k direct message rows (${String(figures.subjectElementsPerRow)} elements each)`,
        value: figures.subjectMs,
        unit: "ms/first render",
        ratio: figures.subjectMs / figures.baselineMs,
        baselineLabel,
      },
    ];
  });
}

const benchmark: Benchmark = { name: "Direct message rows", run: rows };

export default benchmark;
