// Sign-in, registration, reset and the central lists over loopback, against a real SQLite file.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { blockedWordList } from "@quillmar/rules";
import { RESET_CODE_LIFETIME_MS, RESET_REQUESTS_PER_ACCOUNT, RESET_REQUESTS_PER_ADDRESS } from "./authStore.ts";
import { outboxDir } from "./mailOutbox.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";
import { postFrom } from "./testing/fromAddress.ts";

/**
 * Drives the central server through its HTTP routes and checks complete answers, reading the mail
 * outbox on disk where a reset code is needed. One server and one database serve the whole run,
 * and the cases build on each other: the account registered first is the one that later cases
 * collide with, sign in to and reset. `call` sends JSON with an optional bearer token, while
 * `postFrom` is used where the sending address matters. Order therefore counts, both for the
 * accounts that exist and for the limits already used up.
 */
interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

async function startCentral(): Promise<{ central: RunningCentral; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), "central-auth-"));
  // Port 0 lets the system pick a free port, so parallel test files do not collide; the chosen one
  // is read from `url`.
  const central = await startCentralServer({ port: 0, staticDir: join(dataDir, "no-interface"), version: "1.0.0", dataDir });
  return { central, dataDir };
}

/**
 * Takes a function instead of the server because `call` is built while the module loads, before
 * `beforeAll` has assigned `central`.
 */
function client(central: () => RunningCentral) {
  return async (method: string, path: string, body?: unknown, token?: string): Promise<Answer> => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    // An undefined body is left out altogether, since fetch refuses a GET that carries one.
    const answer = await fetch(`${central().url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
}

/**
 * Counts back in UTC, years first and then days; negative values go forward. `isoDaysAgo(16, -1)`
 * is the birth date of someone who turns 16 tomorrow, and `isoDaysAgo(-1)` lies a year ahead.
 */
const isoDaysAgo = (years: number, days = 0): string => {
  const date = new Date();
  date.setUTCFullYear(date.getUTCFullYear() - years);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
};

/**
 * A registration that is valid as it stands. The given fields are spread last and replace the
 * defaults, so a case names only what it changes.
 */
const registration = (fields: Record<string, unknown> = {}) => ({
  email: "ada@example.test",
  username: "Ada.Lovelace",
  displayName: "",
  birthDate: isoDaysAgo(30),
  password: "correct horse",
  confirmPassword: "correct horse",
  language: "en",
  clientSettings: { language: "en" },
  ...fields,
});

let central: RunningCentral;
let dataDir: string;
const call = client(() => central);

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ central, dataDir } = await startCentral());
});

afterAll(async () => {
  // If the start failed, `central` is still undefined; the optional call lets the directory be
  // removed all the same.
  await central?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Puts the real clock and console back. A replaced `Date.now` left in place would age the codes
// and sessions of the next case.
afterEach(() => vi.restoreAllMocks());

describe("registration and the user-id check", () => {
  it("creates the account with a working session and keeps only the age group", async () => {
    const { status, body } = await call("POST", "/api/central/register", registration());
    expect(status).toBe(201);
    const user = body.user as Record<string, unknown>;
    // The registration sent an empty display name, and the account store falls back to the user id
    // for it.
    expect(user).toMatchObject({ username: "Ada.Lovelace", displayName: "Ada.Lovelace", ageGroup: "18_PLUS", clientSettings: { language: "en" } });
    expect(JSON.stringify(body)).not.toContain("birthDate");
    const session = await call("GET", "/api/central/session", undefined, body.token as string);
    expect(session).toMatchObject({ status: 200, body: { user: { id: user.id } } });
  });

  // Each row breaks one rule and keeps the id and e-mail address otherwise unused, so that the
  // expected message cannot be hidden by a duplicate. The first two rows need the account created
  // by the case above.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["the same id in other letter case", { username: "ada.LOVELACE", email: "other@example.test" }, 409, "Diese eindeutige Benutzer-ID ist bereits vergeben."],
    ["the same address in other letter case", { username: "someone", email: "ADA@example.test" }, 409, "Diese E-Mail-Adresse wird bereits verwendet."],
    ["an age of 15", { username: "young", email: "y@example.test", birthDate: isoDaysAgo(16, -1) }, 400, "Du musst mindestens 16 Jahre alt sein, um ein Konto zu erstellen."],
    ["a future birth date", { username: "future", email: "f@example.test", birthDate: isoDaysAgo(-1) }, 400, "Bitte gib ein gültiges Geburtsdatum ein."],
    ["a date that does not exist", { username: "feb", email: "feb@example.test", birthDate: "2001-02-30" }, 400, "Bitte gib ein gültiges Geburtsdatum ein."],
    ["no birth date", { username: "nodate", email: "n@example.test", birthDate: "" }, 400, "Bitte gib dein Geburtsdatum für die Altersprüfung an."],
    ["an id with a blank", { username: "ada l", email: "b@example.test" }, 400, "Die ID muss 3–28 Zeichen lang sein (Buchstaben, Zahlen, Punkt, Bindestrich, Unterstrich)."],
    ["a blocked word in the id", { username: `x${blockedWordList[0] ?? ""}x`, email: "w@example.test" }, 400, "Die Nutzer-ID enthält gesperrte oder beleidigende Begriffe."],
    ["a display name of 17 characters", { username: "long", email: "l@example.test", displayName: "a".repeat(17) }, 400, "Der Anzeigename darf maximal 16 Zeichen lang sein."],
    ["a short password", { username: "short", email: "s@example.test", password: "1234567", confirmPassword: "1234567" }, 400, "Das Passwort muss mindestens 8 Zeichen lang sein."],
    ["differing passwords", { username: "differ", email: "d@example.test", confirmPassword: "other horse" }, 400, "Die eingegebenen Passwörter stimmen nicht überein."],
    ["an address without a dot after the @", { username: "nodot", email: "a@example" }, 400, "Bitte gib eine gültige E-Mail-Adresse ein."],
  ])("refuses %s", async (_label, fields, status, error) => {
    // Compares the whole body, so a refusal that also carried a user or a token would fail.
    expect(await call("POST", "/api/central/register", registration(fields))).toEqual({ status, body: { error } });
  });

  it("accepts an age of exactly 16 as a minor", async () => {
    // The sixteenth birthday is today, the youngest age let in; one day less is the refused row
    // above.
    const { status, body } = await call("POST", "/api/central/register", registration({ username: "teen", email: "t@example.test", birthDate: isoDaysAgo(16) }));
    expect(status).toBe(201);
    expect(body.user).toMatchObject({ ageGroup: "16_17" });
  });

  it.each<[string, Record<string, unknown>]>([
    ["ADA.lovelace", { available: false, error: "Diese eindeutige Benutzer-ID ist bereits vergeben." }],
    ["@ada.lovelace", { available: false, error: "Diese eindeutige Benutzer-ID ist bereits vergeben." }],
    ["ab", { available: false, error: "Die ID muss 3–28 Zeichen lang sein (Buchstaben, Zahlen, Punkt, Bindestrich, Unterstrich)." }],
    ["grace_hopper", { available: true }],
  ])("answers the check for %s", async (handle, expected) => {
    // A taken or malformed id is a normal result of the check and comes with status 200. The
    // encoding keeps the leading @ intact in the query, and the expected answer shows that it is
    // not counted as part of the id.
    expect(await call("GET", `/api/central/auth/check-handle?handle=${encodeURIComponent(handle)}`)).toEqual({ status: 200, body: expected });
  });
});

describe("sign-in and sign-out", () => {
  it.each([["ada@EXAMPLE.test"], ["ada.lovelace"], ["@Ada.Lovelace"]])("signs in with %s", async (identifier) => {
    const { status, body } = await call("POST", "/api/central/login", { identifier, password: "correct horse" });
    expect(status).toBe(200);
    expect(body).toMatchObject({ user: { username: "Ada.Lovelace" }, token: expect.any(String) });
  });

  // A wrong password and an unknown account must give the same status and text, so that the answer
  // does not tell which ids exist.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["a wrong password", { identifier: "ada.lovelace", password: "wrong horse" }, 401, "E-Mail-Adresse, Benutzer-ID oder Passwort ist falsch."],
    ["an unknown account", { identifier: "nobody", password: "correct horse" }, 401, "E-Mail-Adresse, Benutzer-ID oder Passwort ist falsch."],
    ["an empty password", { identifier: "ada.lovelace", password: "" }, 400, "Bitte E-Mail/Benutzername und Passwort eingeben."],
  ])("refuses %s", async (_label, body, status, error) => {
    expect(await call("POST", "/api/central/login", body)).toEqual({ status, body: { error } });
  });

  it("refuses a banned account's sign-in with its reason and opens no session", async () => {
    const { body } = await call("POST", "/api/central/register", registration({ username: "banned", email: "banned@example.test" }));
    const id = (body.user as { id: string }).id;
    // Set directly in the store, with no route or staff account involved. The right password is
    // used below, so the refusal can only come from the ban.
    central.accounts.setGlobalBan(id, true, "Spam");
    expect(await call("POST", "/api/central/login", { identifier: "banned", password: "correct horse" })).toEqual({
      status: 403,
      body: { error: "Dieses Konto ist plattformweit gesperrt. Grund: Spam." },
    });
  });

  it("ends the session on sign-out", async () => {
    const { body } = await call("POST", "/api/central/login", { identifier: "ada.lovelace", password: "correct horse" });
    const token = body.token as string;
    expect((await call("POST", "/api/central/logout", {}, token)).status).toBe(200);
    // The same token that just signed out is sent again; 401 shows that the session ended on the
    // server and was not merely forgotten by the client.
    expect((await call("GET", "/api/central/session", undefined, token)).status).toBe(401);
  });
});

describe("password reset", () => {
  // Sorted by file name, and `lastCode` takes the last entry as the newest mail. This holds only
  // while the outbox names its files so that they sort in the order of writing.
  const mails = () => readdirSync(outboxDir(dataDir)).sort();
  const lastCode = (to = "ada@example.test"): string => {
    const text = readFileSync(join(outboxDir(dataDir), mails().at(-1) ?? ""), "utf8");
    // Guards against reading a mail meant for another account: if the newest one is not for `to`,
    // the case fails here and not later on a code that does not fit.
    expect(text.startsWith(`To: ${to}\r\n`)).toBe(true);
    return /lautet: ([A-Z0-9]{6})/.exec(text)?.[1] ?? "";
  };
  const requestCode = (identifier = "ada.lovelace") => call("POST", "/api/central/auth/password-reset/request", { identifier });
  const confirm = (resetCode: string, newPassword = "new horse battery", identifier = "ada.lovelace") =>
    call("POST", "/api/central/auth/password-reset/confirm", { identifier, resetCode, newPassword, confirmPassword: newPassword });
  /** A fresh account, so that each case has the code requests of the window to itself. */
  const resetAccount = async (username: string) => {
    // Goes straight to the store, so these accounts use up none of the registrations the address
    // is allowed per hour.
    await central.accounts.create({ username, email: `${username}@example.test`, password: "correct horse" });
    // `wrongFor` gives a well-formed code that is sure to differ from the real one: BBBBBB if that
    // happens to be AAAAAA, otherwise AAAAAA.
    return { request: () => requestCode(username), lastCode: () => lastCode(`${username}@example.test`), wrongFor: (code: string) => (code === "AAAAAA" ? "BBBBBB" : "AAAAAA") };
  };

  it("delivers a code to the outbox, never to the log, and shows a user id only the masked address", async () => {
    // The spies must be in place before the request, as they record only what is logged from then
    // on.
    const log = vi.spyOn(console, "log");
    const error = vi.spyOn(console, "error");
    const { status, body } = await requestCode();
    expect(status).toBe(200);
    // Whoever asks by user id may not know the address, so only its first letter is shown. Asking
    // by the address itself, as below, returns it in full.
    expect(body).toEqual({ sentToEmail: "a***@example.test", expiresAt: expect.any(String) });
    const code = lastCode();
    expect(code).toHaveLength(6);
    for (const spy of [log, error]) expect(JSON.stringify(spy.mock.calls)).not.toContain(code);
    expect((await call("POST", "/api/central/auth/password-reset/request", { identifier: "ADA@example.test" })).body.sentToEmail).toBe(
      "ada@example.test",
    );
    expect(await call("POST", "/api/central/auth/password-reset/request", { identifier: "nobody" })).toEqual({
      status: 404,
      body: { error: "Konto nicht gefunden." },
    });
  });

  it("sets the new password once, ends the old sessions and refuses the code a second time", async () => {
    const old = (await call("POST", "/api/central/login", { identifier: "ada.lovelace", password: "correct horse" })).body.token as string;
    await requestCode();
    const code = lastCode();
    // Sent in lower case although the mail shows capitals, so the comparison must not depend on
    // letter case.
    expect(await confirm(code.toLowerCase())).toEqual({ status: 200, body: { success: true } });
    expect((await call("GET", "/api/central/session", undefined, old)).status).toBe(401);
    // A used code is gone, so the answer says that none is active and not that the code is wrong.
    expect(await confirm(code)).toEqual({ status: 400, body: { error: "Kein aktiver Passwort-Reset-Code vorhanden. Bitte fordere einen neuen Code an." } });
    // From here on this account has the new password; a later case that signs in with the old one
    // would fail.
    expect((await call("POST", "/api/central/login", { identifier: "ada.lovelace", password: "new horse battery" })).status).toBe(200);
  });

  it("counts wrong codes down and then drops the code", async () => {
    const owner = await resetAccount("countdown");
    await owner.request();
    const code = owner.lastCode();
    const errors: unknown[] = [];
    // Passing undefined keeps the default password. Five wrong tries leave 4, 3, 2 and 1, and the
    // fifth removes the code, so its answer is already the one for no active code.
    for (let attempt = 0; attempt < 5; attempt += 1) errors.push((await confirm(owner.wrongFor(code), undefined, "countdown")).body.error);
    expect(errors).toEqual([
      "Der eingegebene Passwort-Reset-Code ist ungültig (Noch 4 Versuche übrig).",
      "Der eingegebene Passwort-Reset-Code ist ungültig (Noch 3 Versuche übrig).",
      "Der eingegebene Passwort-Reset-Code ist ungültig (Noch 2 Versuche übrig).",
      "Der eingegebene Passwort-Reset-Code ist ungültig (Noch 1 Versuch übrig).",
      "Kein aktiver Passwort-Reset-Code vorhanden. Bitte fordere einen neuen Code an.",
    ]);
    // The right code comes too late: the fifth wrong try removed it.
    expect((await confirm(code, undefined, "countdown")).status).toBe(400);
  });

  it("refuses an expired code", async () => {
    const owner = await resetAccount("expiring");
    await owner.request();
    const code = owner.lastCode();
    const now = Date.now();
    // The code was issued at or before `now`, so one millisecond past its lifetime is enough. The
    // mail was read beforehand, and the answer must name the expiry, unlike that for a code that
    // is gone.
    vi.spyOn(Date, "now").mockReturnValue(now + RESET_CODE_LIFETIME_MS + 1);
    expect(await confirm(code, undefined, "expiring")).toEqual({
      status: 400,
      body: { error: "Der Passwort-Reset-Code ist abgelaufen. Bitte fordere einen neuen Code an." },
    });
  });

  it("mails no more codes past the limit, answers as usual and leaves the code in force its tries", async () => {
    const owner = await resetAccount("flooded");
    const first = await owner.request();
    expect(first).toEqual({ status: 200, body: { sentToEmail: "f***@example.test", expiresAt: expect.any(String) } });
    // Starts at 1 because the request above was the first; after the loop the account has made
    // exactly as many as the limit allows.
    for (let request = 1; request < RESET_REQUESTS_PER_ACCOUNT; request += 1) await owner.request();
    const code = owner.lastCode();
    // Uses one of the five tries, so that a silently renewed code would show itself below by its
    // full count.
    await confirm(owner.wrongFor(code), undefined, "flooded");
    const mailed = mails().length;
    const limited = await owner.request();
    // The number of mails is the only sign of the limit, as the answer gives none away.
    expect(mails()).toHaveLength(mailed);
    // The expiry time differs from request to request and is blanked on both sides; everything
    // else must match the first answer exactly.
    expect({ ...limited, body: { ...limited.body, expiresAt: "" } }).toEqual({ ...first, body: { ...first.body, expiresAt: "" } });
    expect(Date.parse(limited.body.expiresAt as string)).toBeGreaterThan(Date.now());
    // The code in force is the last one mailed, with the tries it had left.
    expect((await confirm(owner.wrongFor(code), undefined, "flooded")).body.error).toBe(
      "Der eingegebene Passwort-Reset-Code ist ungültig (Noch 3 Versuche übrig).",
    );
    expect(await confirm(code, undefined, "flooded")).toEqual({ status: 200, body: { success: true } });
  });

  it("mails no more codes past the limit of one address, to any account, while another address still gets them", async () => {
    const owners = await Promise.all(Array.from({ length: RESET_REQUESTS_PER_ADDRESS / 2 }, (_, index) => resetAccount(`spread${index}`)));
    // Two requests each: within every account's limit, and together the address's whole allowance.
    for (const owner of owners) for (const _twice of [1, 2]) expect((await owner.request()).status).toBe(200);
    // This account has made no request yet, so only the address limit can hold its mail back.
    const fresh = await resetAccount("spread.fresh");
    const mailed = mails().length;
    const request = (from: string) => postFrom(from, central.url, "/api/central/auth/password-reset/request", { identifier: "spread.fresh" });
    expect(await request("127.0.0.1")).toMatchObject({ status: 200, body: { sentToEmail: "s***@example.test" } });
    expect(mails()).toHaveLength(mailed);
    expect(await request("127.0.0.2")).toMatchObject({ status: 200, body: { sentToEmail: "s***@example.test" } });
    // `lastCode` also checks the recipient, which shows that the request from the second address
    // did reach this account's mail.
    expect(fresh.lastCode()).toHaveLength(6);
  });

  it("checks the new password before the code", async () => {
    // No code is active for this account, yet the answer is about the password. The length is thus
    // judged first, and a password that is too short costs no try.
    expect(await confirm("ABCDEF", "short")).toEqual({ status: 400, body: { error: "Das neue Passwort muss mindestens 8 Zeichen lang sein." } });
  });
});

describe("central lists", () => {
  let own: { id: string; token: string };
  let otherId: string;

  // Runs after the outer `beforeAll`, so the server is up. The accounts come from the route
  // because it also returns the token the cases need.
  beforeAll(async () => {
    const first = await call("POST", "/api/central/register", registration({ username: "lister", email: "lister@example.test" }));
    own = { id: (first.body.user as { id: string }).id, token: first.body.token as string };
    const second = await call("POST", "/api/central/register", registration({ username: "other", email: "other.one@example.test" }));
    otherId = (second.body.user as { id: string }).id;
  });

  it("gives the own entry in full and of everyone else only public fields", async () => {
    const { status, body } = await call("GET", `/api/central/users?viewerId=${own.id}`, undefined, own.token);
    expect(status).toBe(200);
    const users = body.users as Record<string, unknown>[];
    const mine = users.find((user) => user.id === own.id);
    const theirs = users.find((user) => user.id === otherId);
    expect(mine).toMatchObject({ email: "lister@example.test", clientSettings: { language: "en" }, privacy: {}, dravikPermissions: [] });
    // The exact list of keys, so any field added for other viewers fails here until it is listed
    // on purpose. `createdAt` is not part of `publicUserRecord`; the users list adds it.
    expect(Object.keys(theirs ?? {}).sort()).toEqual(
      ["accountId", "ageGroup", "avatar", "banner", "createdAt", "displayName", "id", "nameStyle", "privacy", "status", "statusText", "uploadSubscription", "username"],
    );
  });

  it.each([
    ["/api/central/friends/{id}", "friends"],
    ["/api/central/dms/{id}", "channels"],
    ["/api/central/notifications/{id}", "notifications"],
  ])("answers %s for the own account only", async (path, field) => {
    // A new account has none of these yet, so the expected list is empty under the name given for
    // each route.
    expect(await call("GET", path.replace("{id}", own.id), undefined, own.token)).toEqual({ status: 200, body: { [field]: [] } });
    // The session is valid but the id belongs to someone else, which gives 403; the next line
    // leaves the token out and gets 401 even for the right id.
    expect((await call("GET", path.replace("{id}", otherId), undefined, own.token)).status).toBe(403);
    expect((await call("GET", path.replace("{id}", own.id))).status).toBe(401);
  });

  it("refuses a users list for another viewer", async () => {
    // `viewerId` does not choose whose view is shown; it has to match the account of the session.
    expect((await call("GET", `/api/central/users?viewerId=${otherId}`, undefined, own.token)).status).toBe(403);
  });
});
