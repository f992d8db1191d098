// What one client address may do however many accounts it names: new accounts per hour and wrong
// passwords at sign-in per minute. Set high enough that people behind one shared address (a
// household, a school's NAT) do not notice them; a spray of accounts or guesses does.
export interface AddressLimits {
  /** Accounts one address may create within an hour. */
  readonly registrationsPerHour: number;
  /** Failed sign-ins one address may make within a minute. */
  readonly failedSignInsPerMinute: number;
}

export const DEFAULT_ADDRESS_LIMITS: AddressLimits = { registrationsPerHour: 10, failedSignInsPerMinute: 60 };

export const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;
export const ADDRESS_SIGN_IN_WINDOW_MS = 60 * 1000;
/** The longest wait an address is told: a neighbour behind it may try again well before the hour is over. */
export const MAX_ADDRESS_WAIT_MS = 60 * 1000;

export const REGISTRATIONS_LIMITED = "Von dieser Adresse wurden zu viele Konten erstellt. Bitte versuche es später erneut.";
export const ADDRESS_SIGN_INS_LIMITED = "Zu viele fehlgeschlagene Anmeldeversuche von dieser Adresse. Bitte warte eine Minute und versuche es erneut.";
