// The profile wall: the first render of the wall sector with 500 posts of 5 comments each (the
// owner's view: pins, bars, deletes, reactions, comment fields) against 3,000 plain articles.
import type { ReactElement } from "react";
import type { WallOperations } from "../app/renderer/profile/useProfileWall.ts";
import type { WallPost } from "../app/renderer/profile/wallRecords.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith } from "./rendererDom.ts";

const POSTS = 500;
const COMMENTS = 5;
const owner = { id: "u2", username: "kim", displayName: "Kim", privacy: { profileVisibilityScopes: ["EVERYONE"] } };
/**
 * Every fourth index belongs to the owner and the others to u11 up to u49, repeating after 40:
 * author(8) is u2, author(5) is u15 and author(45) is u15 again.
 */
const author = (index: number) => (index % 4 === 0 ? owner.id : `u${String(10 + (index % 40))}`);

/**
 * Comment authors continue from the post's index, so post 0 has comments by u11, u12, u13, u2 and
 * u15. Any five indices in a row include a multiple of four, which puts at least one comment by
 * the owner under each post. Minutes wrap at 60, so post 60 has the same time as post 0; ids stay
 * unique.
 */
const posts: WallPost[] = Array.from({ length: POSTS }, (_, index) => ({
  id: `wp_${String(index)}`,
  authorId: author(index),
  authorUsername: `user_${author(index)}`,
  authorDisplayName: `Nutzer ${author(index)}`,
  authorAvatar: index % 3 === 0 ? "" : `/uploads/avatar-${String(index % 40)}.png`,
  authorNameStyle: null,
  createdAt: new Date(Date.UTC(2024, 4, 1, 10, index % 60)).toISOString(),
  content: `Beitrag ${String(index)}: Heute Abend wieder Turnier?\nWer ist dabei?`,
  isPinned: index < 3,
  reactions: index % 2 === 0 ? [["👍", ["u11", "u12"]], ["🔥", [owner.id]]] : [],
  comments: Array.from({ length: COMMENTS }, (_, step) => ({
    id: `wc_${String(index)}_${String(step)}`,
    authorId: author(index + step + 1),
    authorUsername: `user_${author(index + step + 1)}`,
    authorDisplayName: `Nutzer ${author(index + step + 1)}`,
    authorAvatar: "",
    authorNameStyle: null,
    createdAt: new Date(Date.UTC(2024, 4, 1, 11, step)).toISOString(),
    content: `Kommentar ${String(step)} zu Beitrag ${String(index)}`,
  })),
}));

const noop = () => undefined;
const later = () => Promise.resolve();
/**
 * None of these changes any state, so the wall passed in as a prop stays the same through all
 * renders.
 */
const operations: WallOperations = {
  loadWall: later,
  setComposer: noop,
  createPost: later,
  setCommentText: noop,
  createComment: later,
  deleteComment: later,
  toggleReaction: later,
  togglePicker: noop,
  toggleComments: noop,
  togglePin: later,
  deletePost: later,
  setWallBlock: later,
  clearError: noop,
  markFocused: noop,
};

function firstRender(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() =>
      Promise.all([import("../app/renderer/profile/WallSector.tsx"), import("../app/renderer/profile/profileModel.ts"), import("../app/renderer/profile/wallState.ts")]),
    );
    // The names are taken by position, so this order must match the order of the imports above.
    const [{ WallSector }, { profileModel, wallSummary }, { wallStateFor }] = module;
    // The spread comes first so that the fields after it replace the initial ones. The blocked u13
    // is also an author in the fixture, for example of post 3.
    const wall = { ...wallStateFor(owner.id, null), loaded: true, canInteract: true, posts, blockedUsers: [{ id: "u13", name: "Gesperrt" }] };
    // The owner is both target and current user, which makes this the owner's own view. The
    // summary is taken from the same wall that the sector receives, so the two agree.
    const model = profileModel({ targetUser: owner, currentUser: owner, friends: [], mutualServers: [], streamer: false, wall: wallSummary(wall) });
    // One row for each post and one for each comment: 500 × (1 + 5) = 3,000.
    const rows = POSTS * (1 + COMMENTS);
    const subject = (): ReactElement => createElement(WallSector, { model, viewer: owner, wall, operations, focusPostId: null });
    // The articles form one flat list and all carry data-wall-post, so the first half of the row
    // selector alone finds all 3,000; comments are not told apart here.
    const plain = (): ReactElement =>
      createElement(
        "div",
        null,
        Array.from({ length: rows }, (_, index) => createElement("article", { key: index, "data-wall-post": "" }, createElement("p", null, `Eintrag ${String(index)}`))),
      );
    const figures = await compareFirstRenders({
      react: { createRoot, flushSync },
      baseline: plain,
      subject,
      rowSelector: "[data-wall-post], [data-wall-comment]",
      rows,
      warmup: 1,
      rounds: 5,
    });
    const baselineLabel = `${String(rows)} plain articles`;
    return [
      { label: baselineLabel, value: figures.baselineMs, unit: "ms/first render" },
      {
        label: `wall, ${String(POSTS)} posts with ${String(COMMENTS)} comments each`,
        value: figures.subjectMs,
        unit: "ms/first render",
        ratio: figures.subjectMs / figures.baselineMs,
        baselineLabel,
      },
    ];
  });
}

const benchmark: Benchmark = {
  name: "Profile wall",
  run: firstRender,
};

export default benchmark;
