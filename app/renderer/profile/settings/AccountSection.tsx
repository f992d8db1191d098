// The account section. So far it holds the language block; the account cards follow it.
import { Globe } from "lucide-react";
import { LanguagePicker, translate, useLanguage } from "../../foundation/index.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import type { LanguageSaveState } from "./useLanguageSave.ts";

function LanguageStatus({ status }: { readonly status: LanguageSaveState["status"] }) {
  if (status === "failed") {
    return (
      <p className="dravik-settings-language-status dravik-settings-language-status--error" role="alert">
        {translate("Sprache konnte nicht gespeichert werden.")}
      </p>
    );
  }
  if (status === "saved") {
    return (
      <p className="dravik-settings-language-status dravik-settings-language-status--saved" role="status">
        {translate("Sprache gespeichert")}
      </p>
    );
  }
  return null;
}

export function AccountSection({ frame }: { readonly frame: SettingsFrame }) {
  const { languageSave, saveLanguage } = frame;
  const language = useLanguage();
  return (
    <div className="dravik-settings-account">
      <h2>{translate("Account-Übersicht")}</h2>
      <section className="dravik-settings-card dravik-settings-language" aria-label={translate("Sprache")}>
        <h3>
          <Globe size={18} aria-hidden="true" focusable="false" />
          {translate("Sprache")}
        </h3>
        <p>{translate("Die Sprache wird in deinem Konto gespeichert.")}</p>
        <LanguageStatus status={languageSave.status} />
        <LanguagePicker value={language} showName disabled={languageSave.busy} onChange={(id) => void saveLanguage(id)} />
      </section>
    </div>
  );
}
