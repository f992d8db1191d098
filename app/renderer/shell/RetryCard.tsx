/*
 * Draws the full-screen alert for a failed connection, with one button that hands the retry to the
 * caller.
 */
import { translate, useLanguage, type TranslatableText } from "../foundation/index.ts";

/**
 * The message arrives as untranslated source text and is translated here, so callers must not
 * translate it first.
 */
export function RetryCard({ message, onRetry }: { readonly message: TranslatableText; readonly onRetry: () => void }) {
  useLanguage();
  return (
    <main className="dravik-retry" data-shell-screen="retry">
      <section className="dravik-retry__card" role="alert">
        <h1>{translate("Verbindung konnte nicht hergestellt werden")}</h1>
        <p>{translate(message)}</p>
        <button type="button" className="dravik-retry__button" onClick={onRetry}>
          {translate("Erneut versuchen")}
        </button>
      </section>
    </main>
  );
}
