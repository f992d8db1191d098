// Control characters in the texts people type into their profile and onto walls, against the real
// stand-in over loopback HTTP: one-line fields take none, multi-line fields tab and line breaks.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { WALL_COMMENT_CONTROL, WALL_POST_CONTROL } from "../profileWall/wallTexts.ts";
import { DISPLAY_NAME_CONTROL } from "../registrationRules.ts";
import { startLoopbackCentral, type Answer, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { STATUS_TEXT_CONTROL } from "./lookFields.ts";
import { BIO_CONTROL } from "./profileFields.ts";

type Body = Record<string, unknown>;
interface Post {
  readonly id: string;
  readonly content: string;
  readonly comments: readonly { readonly content: string }[];
}

/**
 * Sending and reading back are paired for each field, so the tables below can run the same steps
 * on a profile field, a post or a comment.
 */
interface TextField {
  readonly send: (author: Account, text: string) => Promise<Answer>;
  /** The text as the answer shows it stored. */
  readonly shown: (answer: Answer) => unknown;
}

/**
 * Set in beforeAll. The functions in the fields table read it when they are called, which lets
 * that table be built earlier.
 */
let kit: LoopbackCentral;
let counter = 0;

const wallPath = (owner: Account, rest = "") => `/api/central/profile/${owner.id}/wall${rest}`;
const postsOf = (answer: Answer) => answer.body.posts as Post[];

/**
 * The same name serves as the key in the PATCH body and in the user record that comes back.
 */
const profileField = (field: string): TextField => ({
  send: (author, text) => kit.call("PATCH", `/api/central/profile/${author.id}`, author, { [field]: text }),
  shown: (answer) => (answer.body.user as Body)[field],
});

/**
 * satisfies checks each entry but keeps the exact keys, so a misspelt field name in the test
 * tables is a type error.
 */
const fields = {
  displayName: profileField("displayName"),
  bio: profileField("bio"),
  statusText: profileField("statusText"),
  wallPost: { send: (author, text) => kit.call("POST", wallPath(author), author, { content: text }), shown: (answer) => postsOf(answer)[0]?.content },
  comment: {
    // A comment needs a post to hang on, so a harmless one is made first. Its id is taken from the
    // first place in the list, which is unambiguous because each test signs up a new author with
    // an empty wall.
    send: async (author, text) => {
      const post = postsOf(await kit.call("POST", wallPath(author), author, { content: "Beitrag" }))[0];
      return kit.call("POST", wallPath(author, `/${post?.id ?? ""}/comments`), author, { content: text });
    },
    shown: (answer) => postsOf(answer)[0]?.comments[0]?.content,
  },
} satisfies Record<string, TextField>;

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-typed-texts-");
});

afterAll(async () => {
  await kit?.close();
});

describe("control characters in typed texts", () => {
  // Besides the null character the cases cover a line break, a tab, the escape character and
  // U+0085, a control character beyond ASCII. The tab is refused in the one-line status text,
  // while the bio below keeps it.
  it.each<[keyof typeof fields, string, string]>([
    ["displayName", "Be\u0000a", DISPLAY_NAME_CONTROL],
    ["displayName", "Be\na", DISPLAY_NAME_CONTROL],
    ["displayName", "Be\u0085a", DISPLAY_NAME_CONTROL],
    ["bio", "Über\u0000mich", BIO_CONTROL],
    ["bio", "Über\u001b[31mmich", BIO_CONTROL],
    ["statusText", "Bin\u0000da", STATUS_TEXT_CONTROL],
    ["statusText", "Bin\tda", STATUS_TEXT_CONTROL],
    ["wallPost", "Hallo\u0000Bea", WALL_POST_CONTROL],
    ["comment", "Schön\u0000!", WALL_COMMENT_CONTROL],
  ])("refuses %s %j", async (field, text, error) => {
    // The counter is shared by both tests and gives each case a fresh account, so no earlier text
    // can be mistaken for the one sent.
    counter += 1;
    const author = await kit.signUp(`refused${String(counter)}`);
    expect(await fields[field].send(author, text)).toEqual({ status: 400, body: { error } });
  });

  it.each<[keyof typeof fields, string, number]>([
    ["bio", "Zeile eins\r\n\tZeile zwei", 200],
    ["wallPost", "Hallo\n\tBea", 201],
    ["comment", "Schön\r\nwieder da", 201],
  ])("keeps tab and line breaks in %s", async (field, text, status) => {
    counter += 1;
    const author = await kit.signUp(`kept${String(counter)}`);
    const answer = await fields[field].send(author, text);
    expect(answer.status).toBe(status);
    // Compared character by character: turning "\r\n" into "\n" on the way would fail here.
    expect(fields[field].shown(answer)).toBe(text);
  });
});
