// Joining a community server by invite: the typed or handed-in link or code is previewed through
// the central service, the server's password asked for when it needs one, under-age users kept
// out of servers marked 18+, and the invite handed to the shell, which connects.
import { TriangleAlert, X } from "lucide-react";
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { failureMessage, fetchChain, translatable, translate, useLanguage, type TranslatableText, type UserRecord } from "../foundation/index.ts";
import {
  INVITE_CHECK_FAILED,
  INVITE_MISSING,
  isAlreadyJoined,
  isUnderAge,
  joinTarget,
  requestInvitePreview,
  type InvitePreview,
  type PreviewFetch,
} from "./invitePreview.ts";
import { InvitePreviewCard } from "./InvitePreviewCard.tsx";
import { ServerDialogFrame } from "./ServerDialogFrame.tsx";

export const JOIN_BY_INVITE_FAILED = translatable("Beitritt fehlgeschlagen.");

/** Not translated: a sample of the links the field takes. */
export const SAMPLE_INVITE_LINK = "https://quillmar.app/invite/ABC123";

export interface JoinByInviteDialogProps {
  readonly currentUser?: UserRecord | null;
  readonly joinedAddresses?: readonly string[];
  /** A code or link handed in (invite link, invite card, directory), previewed at once. */
  readonly initialInviteCode?: string | null;
  readonly onClose: () => void;
  /** Joins and opens the server; the password is absent when none was typed. A rejection's message is shown here. */
  readonly onJoinByInvite: (invite: string, password?: string) => Promise<void>;
  /** Opens the setup dialog; the join dialog closes itself first. */
  readonly onSwitchToCreate: () => void;
  /** The page's request chain unless given. */
  readonly fetch?: PreviewFetch;
}

type Running = "preview" | "join" | null;

const noAddresses: readonly string[] = [];

export function JoinByInviteDialog({
  currentUser,
  joinedAddresses = noAddresses,
  initialInviteCode,
  onClose,
  onJoinByInvite,
  onSwitchToCreate,
  fetch = fetchChain,
}: JoinByInviteDialogProps) {
  useLanguage();
  const fieldId = useId();
  const userId = currentUser?.id || undefined;
  const [invite, setInvite] = useState(() => initialInviteCode?.trim() ?? "");
  const [password, setPassword] = useState("");
  const [preview, setPreview] = useState<InvitePreview | null>(null);
  const [running, setRunning] = useState<Running>(null);
  const [error, setError] = useState<TranslatableText | "">("");
  // Set at once, so that nothing starts twice before the next drawing; a preview answer counts
  // only for the generation it was asked for (a later edit or request makes it stale).
  const runningNow = useRef<Running>(null);
  const generation = useRef(0);
  const latest = useRef({ fetch, userId });
  useEffect(() => {
    latest.current = { fetch, userId };
  });

  const setRun = (next: Running) => {
    runningNow.current = next;
    setRunning(next);
  };

  const loadInvitePreview = async (text: string) => {
    const trimmed = text.trim();
    if (trimmed === "") {
      setError(INVITE_MISSING);
      return;
    }
    generation.current += 1;
    const asked = generation.current;
    setError("");
    setRun("preview");
    try {
      const answer = await requestInvitePreview(latest.current.fetch, trimmed, latest.current.userId);
      if (generation.current !== asked) return;
      if (answer.ok) setPreview(answer.preview);
      else {
        setError(answer.error);
        setPreview(null);
      }
    } catch {
      if (generation.current === asked) setError(INVITE_CHECK_FAILED);
    } finally {
      if (generation.current === asked && runningNow.current === "preview") setRun(null);
    }
  };

  // A handed-in code fills the field and is previewed at once, again when it or the user changes.
  const previewHandedIn = (code: string) => {
    setInvite(code);
    setPreview(null);
    void loadInvitePreview(code);
  };
  const previewHandedInRef = useRef(previewHandedIn);
  useEffect(() => {
    previewHandedInRef.current = previewHandedIn;
  });

  const startCode = initialInviteCode?.trim() ?? "";
  useEffect(() => {
    if (startCode !== "") previewHandedInRef.current(startCode);
  }, [startCode, userId]);

  // Answers that arrive after closing are dropped.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const onInviteChange = (value: string) => {
    setInvite(value);
    setPreview(null);
    // A preview still under way belongs to the text before this edit.
    if (runningNow.current === "preview") {
      generation.current += 1;
      setRun(null);
    }
  };

  const submitPreview = (event: FormEvent) => {
    event.preventDefault();
    if (runningNow.current !== null) return;
    void loadInvitePreview(invite);
  };

  const joinByInvite = async () => {
    if (runningNow.current !== null) return;
    const target = joinTarget(preview, invite);
    setError("");
    setRun("join");
    try {
      await onJoinByInvite(target, password === "" ? undefined : password);
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, JOIN_BY_INVITE_FAILED));
    } finally {
      setRun(null);
    }
  };

  const busy = running !== null;
  const trimmed = invite.trim();
  const blocked = preview !== null && preview.isAgeRestricted === true && isUnderAge(currentUser);
  const alreadyJoined = preview !== null && isAlreadyJoined(preview, joinedAddresses, currentUser);

  return (
    <ServerDialogFrame label={translatable("Community-Server beitreten")} name="join" onClose={onClose}>
      <header className="dravik-server-dialog__header">
        <h2>{translate("Server-Einladung & Servervorschau")}</h2>
        <button type="button" className="dravik-server-dialog__close" onClick={onClose}>
          <X size={18} aria-hidden="true" focusable="false" />
          <span className="dravik-server-dialog__hidden-label">{translate("Schließen")}</span>
        </button>
      </header>

      <p className="dravik-server-dialog__note">
        {translate("Prüfe die Servervorschau der Einladung oder gib einen Invite-Link bzw. Invite-Code ein, um direkt innerhalb von Quillmar beizutreten.")}
      </p>

      {error ? (
        <p className="dravik-server-dialog__error" role="alert">
          <TriangleAlert size={16} aria-hidden="true" focusable="false" />
          <span>{translate(error)}</span>
        </p>
      ) : null}

      <form className="dravik-join-invite__form" autoComplete="off" onSubmit={submitPreview}>
        <label className="dravik-server-dialog__label" htmlFor={fieldId}>
          {translate("Einladungslink oder Invite-Code")}
        </label>
        <div className="dravik-join-invite__row">
          <input
            id={fieldId}
            name="invite-code"
            className="dravik-server-dialog__input"
            value={invite}
            placeholder={SAMPLE_INVITE_LINK}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => onInviteChange(event.target.value)}
          />
          <button type="submit" className="dravik-server-dialog__button dravik-server-dialog__button--ghost" disabled={busy || trimmed === ""}>
            {translate("Vorschau laden")}
          </button>
        </div>
      </form>

      {preview ? (
        <InvitePreviewCard
          preview={preview}
          alreadyJoined={alreadyJoined}
          blocked={blocked}
          busy={busy}
          password={password}
          onPasswordChange={setPassword}
          onJoin={() => void joinByInvite()}
        />
      ) : trimmed !== "" && !busy ? (
        <button type="button" className="dravik-server-dialog__button dravik-server-dialog__button--primary dravik-server-dialog__button--wide" onClick={() => void joinByInvite()}>
          {translate("Beitreten")}
        </button>
      ) : null}

      <footer className="dravik-join-invite__footer">
        <span>{translate("Du möchtest selbst einen Server hosten?")}</span>
        <button
          type="button"
          className="dravik-server-dialog__link"
          onClick={() => {
            onClose();
            onSwitchToCreate();
          }}
        >
          {translate("Eigenen Server hinzufügen →")}
        </button>
      </footer>
    </ServerDialogFrame>
  );
}
