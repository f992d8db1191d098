// Sign-in, registration, user-id check, password reset and sign-out. These are the only calls
// that name an account without a session; everything after them goes by the bearer token.
import type { IncomingMessage, ServerResponse } from "node:http";
import { ownUserRecord, type Account, type AccountStore } from "./accounts.ts";
import { ADDRESS_SIGN_INS_LIMITED, DEFAULT_ADDRESS_LIMITS, MAX_ADDRESS_WAIT_MS, REGISTRATION_WINDOW_MS, REGISTRATIONS_LIMITED } from "./addressLimits.ts";
import { createAttemptLimiter, type AttemptLimiter } from "./attemptLimiter.ts";
import { bearerToken } from "./auth.ts";
import {
  createResetCodeStore,
  createResetRequestLimits,
  newResetCode,
  RESET_CODE_LIFETIME_MS,
  type ResetCodeStore,
  type ResetRequestLimits,
} from "./authStore.ts";
import { featureStore, type CentralApiContext } from "./centralApi.ts";
import { retryAfter, sendError, sendJson } from "./http.ts";
import { deliverMail } from "./mailOutbox.ts";
import { isOfficialAccount } from "./officialAccount.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import {
  checkBirthDate,
  displayNameError,
  EMAIL_TAKEN,
  emailError,
  HANDLE_TAKEN,
  handleError,
  NEW_PASSWORD_TOO_SHORT,
  normalizeHandle,
  passwordError,
  text,
} from "./registrationRules.ts";
import { readJsonObject } from "./requestBody.ts";
import { abuseBansOf } from "./staff/abuseBans.ts";
import type { Route, RouteCall } from "./router.ts";
import { createSignInLimits, type SignInLimits } from "./signInLimits.ts";

export const LOGIN_MISSING = "Bitte E-Mail/Benutzername und Passwort eingeben.";
export const LOGIN_WRONG = "E-Mail-Adresse, Benutzer-ID oder Passwort ist falsch.";
export const LOGIN_LOCKED = "Zu viele fehlgeschlagene Anmeldeversuche. Bitte warte einige Minuten und versuche es erneut.";
export const CREATE_FAILED = "Das Konto konnte nicht sicher erstellt werden. Bitte versuche es erneut.";
export const RESET_IDENTIFIER_MISSING = "Bitte gib deine E-Mail-Adresse oder deinen Benutzernamen ein.";
export const ACCOUNT_NOT_FOUND = "Konto nicht gefunden.";
export const REGISTRATION_BLOCKED = "Mit dieser E-Mail-Adresse kann wegen einer Plattform-Sperre kein Quillmar-Konto erstellt werden.";
export const RESET_CODE_MISSING = "Bitte gib den 6-stelligen Passwort-Reset-Code aus der E-Mail ein.";
export const RESET_CODE_EXPIRED = "Der Passwort-Reset-Code ist abgelaufen. Bitte fordere einen neuen Code an.";
export const RESET_CODE_NONE = "Kein aktiver Passwort-Reset-Code vorhanden. Bitte fordere einen neuen Code an.";
export const resetCodeWrong = (left: number): string =>
  `Der eingegebene Passwort-Reset-Code ist ungültig (Noch ${left} ${left === 1 ? "Versuch" : "Versuche"} übrig).`;
export const accountBannedText = (reason: string): string =>
  reason ? `Dieses Konto ist plattformweit gesperrt. Grund: ${reason}.` : "Dein Quillmar-Konto wurde plattformweit gesperrt.";

const LANGUAGE_IDS: ReadonlySet<string> = new Set(["de", "en", "fr", "es", "it", "pl", "nl", "pt", "sv", "cs", "uk", "tr", "ro"]);

interface AuthFeature {
  readonly codes: ResetCodeStore;
  readonly resetRequests: ResetRequestLimits;
  readonly signIns: SignInLimits;
  /** Accounts created per client address. */
  readonly registrations: AttemptLimiter;
}

const feature = (context: CentralApiContext): AuthFeature =>
  featureStore(context, "auth", (db) => {
    const limits = context.addressLimits ?? DEFAULT_ADDRESS_LIMITS;
    return {
      codes: createResetCodeStore(db),
      resetRequests: createResetRequestLimits(),
      signIns: createSignInLimits(limits.failedSignInsPerMinute),
      registrations: createAttemptLimiter({ attempts: limits.registrationsPerHour, windowMs: REGISTRATION_WINDOW_MS }),
    };
  });

/** The per-account sign-in limit, which wrong passwords elsewhere (password change, deletion, key setup) count into. */
export const signInLimitsOf = (context: CentralApiContext): SignInLimits => feature(context).signIns;
export const resetCodesOf = (context: CentralApiContext): ResetCodeStore => feature(context).codes;

// Verifying against a real hash for unknown names keeps their answer as slow as a wrong password.
let decoyHash: Promise<string> | null = null;
const decoy = (): Promise<string> => (decoyHash ??= hashPassword("quillmar-decoy-password"));

/** An e-mail address or a user id, without regard to case. */
export function findByIdentifier(accounts: AccountStore, identifier: string): Account | null {
  const name = identifier.replace(/^@/, "");
  if (name === "") return null;
  const account = identifier.includes("@") && !identifier.startsWith("@") ? accounts.findByEmail(name) : accounts.findByUsername(name);
  // Nobody signs in as the platform's own account or resets its password.
  return account && isOfficialAccount(account.id) ? null : account;
}

async function readBody(call: RouteCall<CentralApiContext>): Promise<Record<string, unknown> | null> {
  const body = await readJsonObject(call.request);
  if (body.ok) return body.value;
  sendError(call.response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
  return null;
}

function signedIn(context: CentralApiContext, response: ServerResponse, account: Account, status = 200): void {
  sendJson(response, status, { user: ownUserRecord(account), token: context.sessions.create(account.id) });
}

export function clientAddress(request: IncomingMessage): string {
  return request.socket.remoteAddress ?? "unknown";
}

function checkHandle({ context, url, response }: RouteCall<CentralApiContext>): void {
  const handle = normalizeHandle(url.searchParams.get("handle"));
  const error = handleError(handle) ?? (context.accounts.findByUsername(handle) ? HANDLE_TAKEN : null);
  sendJson(response, 200, error ? { available: false, error } : { available: true });
}

function languageOf(body: Record<string, unknown>): string | null {
  const settings = body.clientSettings;
  const fromSettings = settings !== null && typeof settings === "object" ? (settings as Record<string, unknown>).language : undefined;
  const language = text(fromSettings) || text(body.language);
  return LANGUAGE_IDS.has(language) ? language : null;
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && "code" in error && String(error.code).startsWith("SQLITE_CONSTRAINT");
}

/** An address's limit answers at most a minute's wait: a neighbour behind it may be let in sooner. */
function refuseFromAddress(response: ServerResponse, error: string, waitMs: number): void {
  sendError(response, 429, error, retryAfter(Math.min(waitMs, MAX_ADDRESS_WAIT_MS)));
}

async function register(call: RouteCall<CentralApiContext>): Promise<void> {
  const { context, request, response } = call;
  const body = await readBody(call);
  if (!body) return;
  const email = text(body.email);
  const username = normalizeHandle(body.username);
  const displayName = text(body.displayName).replace(/^@/, "") || username;
  const age = checkBirthDate(body.birthDate);
  const error =
    emailError(email) ??
    handleError(username) ??
    displayNameError(displayName) ??
    (age.ok ? null : age.error) ??
    passwordError(body.password, body.confirmPassword) ??
    (context.accounts.findByUsername(username) ? HANDLE_TAKEN : null) ??
    (context.accounts.findByEmail(email) ? EMAIL_TAKEN : null);
  if (error || !age.ok) {
    sendError(response, error === HANDLE_TAKEN || error === EMAIL_TAKEN ? 409 : 400, error ?? CREATE_FAILED);
    return;
  }
  if (abuseBansOf(context).activeForEmail(email)) {
    sendError(response, 403, REGISTRATION_BLOCKED);
    return;
  }
  // Counted before the account is created, so parallel registrations cannot outrun the count.
  const counted = feature(context).registrations.reserve(clientAddress(request));
  if (!counted.ok) {
    refuseFromAddress(response, REGISTRATIONS_LIMITED, counted.waitMs);
    return;
  }
  const language = languageOf(body);
  let account: Account;
  try {
    account = await context.accounts.create({
      username,
      email,
      displayName,
      password: body.password as string,
      ageGroup: age.ageGroup,
      clientSettings: language ? { language } : {},
    });
  } catch (failure) {
    counted.release();
    if (!isUniqueViolation(failure)) throw failure;
    // Someone took the id or the address between the check and the insert.
    const taken = context.accounts.findByEmail(email) ? EMAIL_TAKEN : HANDLE_TAKEN;
    sendError(response, 409, taken);
    return;
  }
  signedIn(context, response, account, 201);
}

/** The count of a known account, however it was named. */
export const accountSignInKey = (account: Pick<Account, "id">): string => `account:${account.id}`;

/** One count per account, whether it is named by its address or its user id. */
function accountKeyOf(account: Account | null, identifier: string): string {
  return account ? accountSignInKey(account) : `name:${identifier.toLowerCase()}`;
}

async function login(call: RouteCall<CentralApiContext>): Promise<void> {
  const { context, request, response } = call;
  const body = await readBody(call);
  if (!body) return;
  const identifier = text(body.identifier).replace(/^@/, "");
  const password = typeof body.password === "string" ? body.password : "";
  if (identifier === "" || password === "") {
    sendError(response, 400, LOGIN_MISSING);
    return;
  }
  const account = findByIdentifier(context.accounts, identifier);
  // Counted before the password is checked, so parallel tries cannot outrun the count.
  const ticket = feature(context).signIns.beginSignIn(accountKeyOf(account, identifier), clientAddress(request));
  if (!ticket.ok) {
    if (ticket.limit === "address") refuseFromAddress(response, ADDRESS_SIGN_INS_LIMITED, ticket.waitMs);
    else sendError(response, 429, LOGIN_LOCKED, retryAfter(ticket.waitMs));
    return;
  }
  const matches = await verifyPassword(account?.passwordHash ?? (await decoy()), password);
  if (!account || !matches) {
    sendError(response, 401, LOGIN_WRONG);
    return;
  }
  ticket.succeeded();
  if (account.globalBanned) {
    // Without the ban code: the sign-in dialog shows the text, no session is ended.
    sendError(response, 403, accountBannedText(account.globalBanReason));
    return;
  }
  signedIn(context, response, account);
}

/** Shows the full address only to someone who typed it; a user id reveals no more than its domain. */
export function shownAddress(email: string, typed: string): string {
  if (typed.toLowerCase() === email.toLowerCase()) return email;
  const at = email.lastIndexOf("@");
  return `${email.slice(0, 1)}***${email.slice(at)}`;
}

async function requestReset(call: RouteCall<CentralApiContext>): Promise<void> {
  const { context, request, response } = call;
  const body = await readBody(call);
  if (!body) return;
  const identifier = text(body.identifier);
  if (identifier.replace(/^@/, "") === "") {
    sendError(response, 400, RESET_IDENTIFIER_MISSING);
    return;
  }
  const account = findByIdentifier(context.accounts, identifier);
  if (!account) {
    sendError(response, 404, ACCOUNT_NOT_FOUND);
    return;
  }
  const mailed = await mailResetCode(context, account, clientAddress(request));
  // Past the limit nothing is mailed and the code in force keeps its tries; the answer is the usual one,
  // so it tells no one that a limit was reached.
  const expiresAt = mailed.sent ? mailed.expiresAt : Date.now() + RESET_CODE_LIFETIME_MS;
  sendJson(response, 200, { sentToEmail: shownAddress(account.email, identifier), expiresAt: new Date(expiresAt).toISOString() });
}

export type MailedResetCode = { readonly sent: true; readonly expiresAt: number } | { readonly sent: false };

/** Mails a fresh reset code within the request limits; past them nothing is mailed. */
export async function mailResetCode(context: CentralApiContext, account: Account, address: string): Promise<MailedResetCode> {
  const { codes, resetRequests } = feature(context);
  const reservation = resetRequests.begin(account.id, address);
  if (!reservation.ok) return { sent: false };
  const code = newResetCode();
  const minutes = RESET_CODE_LIFETIME_MS / 60_000;
  try {
    // Delivered first: a code that could not be sent is never stored.
    await deliverMail(context.dataDir, {
      to: account.email,
      subject: "Quillmar: Dein Passwort-Reset-Code",
      body: [
        `Hallo ${account.displayName},`,
        "",
        `dein Code zum Zurücksetzen deines Quillmar-Passworts lautet: ${code}`,
        "",
        `Er gilt ${minutes} Minuten und nur einmal. Wenn du keinen Code angefordert hast, ignoriere diese E-Mail.`,
      ].join("\r\n"),
    });
  } catch (failure) {
    reservation.release();
    throw failure;
  }
  return { sent: true, expiresAt: codes.issue(account.id, code) };
}

async function confirmReset(call: RouteCall<CentralApiContext>): Promise<void> {
  const { context, response } = call;
  const body = await readBody(call);
  if (!body) return;
  const identifier = text(body.identifier);
  const code = text(body.resetCode);
  if (identifier.replace(/^@/, "") === "") {
    sendError(response, 400, RESET_IDENTIFIER_MISSING);
    return;
  }
  if (code === "") {
    sendError(response, 400, RESET_CODE_MISSING);
    return;
  }
  const invalid = passwordError(body.newPassword, body.confirmPassword, NEW_PASSWORD_TOO_SHORT);
  if (invalid) {
    sendError(response, 400, invalid);
    return;
  }
  const account = findByIdentifier(context.accounts, identifier);
  // An unknown account has no code either; the same answer tells nothing about it.
  const checked = account ? feature(context).codes.check(account.id, code) : ({ result: "none" } as const);
  if (checked.result === "none") {
    sendError(response, 400, RESET_CODE_NONE);
    return;
  }
  if (checked.result === "expired") {
    sendError(response, 400, RESET_CODE_EXPIRED);
    return;
  }
  if (checked.result === "wrong" || !account) {
    const left = checked.result === "wrong" ? checked.attemptsLeft : 0;
    sendError(response, 400, left > 0 ? resetCodeWrong(left) : RESET_CODE_NONE);
    return;
  }
  await context.accounts.setPassword(account.id, body.newPassword as string);
  // Whoever knew the old password loses the sessions it opened, and their live sockets with them.
  context.sessions.revokeAll(account.id);
  feature(context).signIns.clearAccount(accountKeyOf(account, identifier));
  sendJson(response, 200, { success: true });
}

function logout({ context, request, response }: RouteCall<CentralApiContext>): void {
  const token = bearerToken(request);
  if (token) context.sessions.revoke(token);
  sendJson(response, 200, { success: true });
}

export const authRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/auth/check-handle", handle: checkHandle },
  { method: "POST", path: "/api/central/register", handle: register },
  { method: "POST", path: "/api/central/login", handle: login },
  { method: "POST", path: "/api/central/auth/password-reset/request", handle: requestReset },
  { method: "POST", path: "/api/central/auth/password-reset/confirm", handle: confirmReset },
  { method: "POST", path: "/api/central/logout", handle: logout },
];
