// What a message's avatar does, said once per feed: every avatar is named by its author and points
// here for its description.
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";

export function SenderHint({ id }: { readonly id: string }) {
  useLanguage();
  return (
    <span id={id} hidden>
      {translate("Links: Profil · Rechtsklick: Benutzer-Optionen")}
    </span>
  );
}
