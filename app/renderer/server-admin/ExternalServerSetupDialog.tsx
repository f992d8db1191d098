// Getting a community server of one's own: step 1 saves the self-hosting package for a platform
// with the server's name built in, step 2 connects to a server that already runs somewhere else,
// by its address or an invite link. The shell does the connecting; the dialog shows its refusal.
import { Check, Download, X } from "lucide-react";
import { useId, useRef, useState, type FormEvent } from "react";
import { failureMessage, translatable, translate, useLanguage, validateBadWordField, type TranslatableText } from "../foundation/index.ts";
import { ServerDialogFrame } from "./ServerDialogFrame.tsx";
import {
  DAEMON_PROGRAM_FILE,
  PACKAGE_VERSION,
  ZIP_MEDIA_TYPE,
  generateServerPackage,
  packagePlatforms,
  saveFile,
  type PackagePlatform,
} from "./serverPackage.ts";

/**
 * Builds the dialog in which a user gets a server package and connects to a server that already
 * runs. The two steps are independent: the download turns the chosen platform and the checked
 * server name into a ZIP that is saved on the user's machine, while the form hands the trimmed
 * target to the caller's connecting function. They share one error slot, which every new attempt
 * overwrites or clears. A successful connection closes the dialog, whereas a refusal keeps it open
 * with the typed target still in the field.
 */
export const DEFAULT_SERVER_NAME = "Mein Community Server";
/**
 * Used when the word check refuses a name without giving a text of its own.
 */
export const SERVER_NAME_REFUSED = translatable("Der Servername enthält unzulässige Begriffe.");
export const SETUP_TARGET_MISSING = translatable("Bitte gib die Adresse oder den Einladungslink deines extern laufenden Servers ein.");
export const PACKAGE_FAILED = translatable("Das Server-Paket konnte nicht erstellt werden. Bitte lade die Seite neu und versuche es erneut.");
export const SETUP_CONNECT_FAILED = translatable("Externer Server nicht erreichbar. Bitte stelle sicher, dass dein Server extern gestartet wurde.");

/** The form name of the target field; password managers and autofill leave it alone. */
export const CONNECT_TARGET_FIELD = "dravik_external_srv_connect_target";

/**
 * The dialog knows nothing about how a connection is made. It relies on the promise of onCreated:
 * resolving means the server is open and the dialog may go, rejecting means it stays and shows
 * why.
 */
export interface ExternalServerSetupDialogProps {
  readonly onClose: () => void;
  /** Connects to the trimmed target (an address or an invite link) and opens it; a rejection's message is shown here. */
  readonly onCreated: (target: string) => Promise<void>;
  /** Switches to the server directory; the dialog closes itself first. */
  readonly onOpenServerBrowser?: () => void;
}

/**
 * The Record type demands a label for each PackagePlatform, so adding a platform without one fails
 * to compile. The order of the buttons comes from packagePlatforms, not from here.
 */
const platformLabels: Readonly<Record<PackagePlatform, string>> = { windows: "Windows", linux: "Linux", docker: "Docker" };

/**
 * Both handlers live in this function and read the state of the drawing they were created in. The
 * platform and name matter to the download alone, the target to connecting alone.
 */
export function ExternalServerSetupDialog({ onClose, onCreated, onOpenServerBrowser }: ExternalServerSetupDialogProps) {
  useLanguage();
  // One id serves as the base for three: the name field uses it as it is, the step headings append
  // -step1 and -step2. The label and the aria-labelledby attributes must follow any change made
  // here.
  const nameId = useId();
  const [platform, setPlatform] = useState<PackagePlatform>("windows");
  // Holds the text exactly as typed. Trimming waits until the download, as trimming on each
  // keystroke would swallow the blank between two words while the user is typing.
  const [serverName, setServerName] = useState(DEFAULT_SERVER_NAME);
  // Becomes true once a package was handed to saveFile, so a refused name or a failed build does
  // not bring up the success line by itself.
  const [downloaded, setDownloaded] = useState(false);
  const [target, setTarget] = useState("");
  // The target field starts read-only and is unlocked by its first focus, so autofill finds no
  // editable field when the dialog opens. It does not lock again.
  const [targetEditable, setTargetEditable] = useState(false);
  // Drives the disabled button and its "Verbinde..." label. It takes effect with the next drawing,
  // which is why the ref below does the actual guarding.
  const [connecting, setConnecting] = useState(false);
  // The empty string means that there is nothing to show. The message is drawn in the form of step
  // 2, including the ones that come from the download in step 1.
  const [error, setError] = useState<TranslatableText | "">("");
  // Set at once, so that a second submission before the next drawing does not connect twice.
  const connectRunning = useRef(false);

  const downloadServerPackage = async () => {
    // The fallback comes before the check, so the name that is checked is the very one that goes
    // into the package. "  Nordlicht " becomes "Nordlicht", and a field with only blanks yields
    // "Mein Community Server". The field itself keeps what was typed.
    const name = serverName.trim() || DEFAULT_SERVER_NAME;
    const check = validateBadWordField(name, "SERVER_NAME");
    if (!check.valid) {
      setError(check.error || SERVER_NAME_REFUSED);
      return;
    }
    // Clears the shared slot, so an earlier refusal, also one from connecting, does not stay
    // beside a download that works.
    setError("");
    let generated;
    try {
      // The page's own origin is passed along with the platform and name, so the result depends on
      // where the app was loaded from.
      generated = await generateServerPackage(platform, name, window.location.origin);
    } catch {
      // The generator's chunk did not load (offline, a new release meanwhile): nothing was saved.
      setError(PACKAGE_FAILED);
      // Leaving here keeps the lines below from reading a package that was never assigned.
      return;
    }
    saveFile(generated.filename, generated.zipBytes, ZIP_MEDIA_TYPE);
    setDownloaded(true);
  };

  const connect = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // dialog's state.
    event.preventDefault();
    if (connectRunning.current) return;
    const trimmed = target.trim();
    // An empty target returns before the ref is set, so the guard needs no release on this path.
    if (trimmed === "") {
      setError(SETUP_TARGET_MISSING);
      return;
    }
    // From here on the finally block must run, or the dialog would refuse every later submission.
    // Nothing that can return early belongs between this line and the try.
    connectRunning.current = true;
    setError("");
    setConnecting(true);
    try {
      await onCreated(trimmed);
      // Reached only when onCreated has resolved. A rejection skips it, which leaves the target in
      // place for another try.
      onClose();
    } catch (failure) {
      // The rejection goes in together with the general text, so a reason given by the shell can
      // be shown instead of the summary.
      setError(failureMessage(failure, SETUP_CONNECT_FAILED));
    } finally {
      // Releases the guard after success and failure alike. The ref and the state have to be reset
      // together, otherwise the button would look usable while submissions are ignored, or the
      // reverse.
      connectRunning.current = false;
      setConnecting(false);
    }
  };

  // Used for the download button's label alone, where "windows" appears as "WINDOWS". The
  // generator gets the lower-case id.
  const platformId = platform.toUpperCase();

  return (
    <ServerDialogFrame label={translatable("Community-Server erstellen")} name="setup" onClose={onClose}>
      <header className="dravik-server-dialog__header">
        <h2>{translate("Externen Self-Hosted Server einrichten")}</h2>
        <button type="button" className="dravik-server-dialog__close" aria-label={translate("Server-Einrichtung schließen")} onClick={onClose}>
          <X size={18} aria-hidden="true" focusable="false" />
        </button>
      </header>

      <p className="dravik-server-dialog__note">
        <strong>{translate("Reines externes Self-Hosting:")}</strong>
        {translate(
          " Community-Server werden ausschließlich extern auf deinem eigenen PC, Heimserver, VPS oder Docker-Host betrieben. Sobald dein externer Server läuft, erscheint er automatisch im ",
        )}
        <strong>{translate("Server-Browser")}</strong>.
      </p>

      <section className="dravik-server-setup__step" aria-labelledby={`${nameId}-step1`}>
        <div className="dravik-server-setup__step-head">
          <div>
            <h3 id={`${nameId}-step1`}>{translate("1. Server-Dateien herunterladen (Optional)")}</h3>
            <p className="dravik-server-setup__version">
              {translate("Version ")}
              {PACKAGE_VERSION} {translate("(Komplettpaket für externes Hosting)")}
            </p>
          </div>
          <span className="dravik-server-setup__tag">{translate("Externes Paket")}</span>
        </div>

        <label className="dravik-server-dialog__label" htmlFor={nameId}>
          {translate("Vorkonfigurierter Servername für ")}
          <code>{translate("server.toml")}</code>
        </label>
        <input
          id={nameId}
          className="dravik-server-dialog__input"
          value={serverName}
          placeholder={translate(DEFAULT_SERVER_NAME)}
          autoComplete="off"
          onChange={(event) => setServerName(event.target.value)}
        />

        <div className="dravik-server-setup__platforms">
          {packagePlatforms.map((id) => (
            <button
              key={id}
              type="button"
              className={`dravik-server-setup__platform${id === platform ? " is-chosen" : ""}`}
              aria-pressed={id === platform}
              onClick={() => setPlatform(id)}
            >
              {translate(platformLabels[id])}
            </button>
          ))}
        </div>

        <p className="dravik-server-setup__contents">
          {translate("Enthält: Eigenständigen Server-Daemon (")}
          <code>{translate(DAEMON_PROGRAM_FILE)}</code>
          {"), "}
          <code>{translate("server.toml")}</code>
          {", "}
          <code>{translate("init-db.sql")}</code>
          {translate(" und Startskripte. Beim ersten Start gibt der Server in der Konsole deinen geheimen ")}
          <strong>{translate("Owner-Claim-Code")}</strong>
          {translate(" aus, mit dem du den Server nach dem Verbinden als Inhaber übernehmen kannst.")}
        </p>

        <button type="button" className="dravik-server-dialog__button dravik-server-dialog__button--primary" onClick={() => void downloadServerPackage()}>
          <Download size={16} aria-hidden="true" focusable="false" />
          <span>
            {translate("SERVER-PAKET ALS .ZIP HERUNTERLADEN (")}
            {platformId} v {PACKAGE_VERSION})
          </span>
        </button>

        {downloaded ? (
          <p className="dravik-server-setup__done" role="status">
            <Check size={16} aria-hidden="true" focusable="false" />
            <span>
              {translate("Fertiges ZIP-Archiv (v ")}
              {PACKAGE_VERSION}
              {translate(") wurde heruntergeladen. Entpacke die .zip-Datei und starte den Server extern.")}
            </span>
          </p>
        ) : null}
      </section>

      <form className="dravik-server-setup__step" autoComplete="off" aria-labelledby={`${nameId}-step2`} onSubmit={(event) => void connect(event)}>
        <div className="dravik-server-setup__step-head">
          <h3 id={`${nameId}-step2`}>{translate("2. Mit deinem extern gestarteten Server verbinden")}</h3>
          {onOpenServerBrowser ? (
            <button
              type="button"
              className="dravik-server-dialog__link"
              onClick={() => {
                // Closing comes first, so the caller has already been told to drop this dialog
                // when it switches to the directory.
                onClose();
                onOpenServerBrowser();
              }}
            >
              {translate("Im Server-Browser öffnen")}
            </button>
          ) : null}
        </div>

        {error ? (
          <p className="dravik-server-dialog__error" role="alert">
            {translate(error)}
          </p>
        ) : null}

        <div className="dravik-server-setup__connect">
          <input
            type="search"
            name={CONNECT_TARGET_FIELD}
            className="dravik-server-dialog__input"
            value={target}
            placeholder={translate("Server-Adresse oder Einladungslink zum Verbinden...")}
            aria-label={translate("Server-Adresse oder Einladungslink zum Verbinden...")}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            data-lpignore="true"
            data-1p-ignore="true"
            data-bwignore="true"
            data-form-type="other"
            readOnly={!targetEditable}
            onFocus={() => setTargetEditable(true)}
            onChange={(event) => setTarget(event.target.value)}
          />
          <button type="submit" className="dravik-server-dialog__button dravik-server-dialog__button--primary" disabled={connecting}>
            {translate(connecting ? "Verbinde..." : "Direkt verbinden")}
          </button>
        </div>

        <p className="dravik-server-dialog__hint">
          {translate("Nach dem Verbinden kannst du den Server direkt in der Server-Ansicht mit dem ")}
          <strong>{translate("Owner-Claim-Code")}</strong>
          {translate(" aus deiner Server-Konsole als Inhaber übernehmen.")}
        </p>
      </form>
    </ServerDialogFrame>
  );
}
