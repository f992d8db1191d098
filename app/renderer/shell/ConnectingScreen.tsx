/*
 * Draws the waiting screen: a spinner hidden from screen readers and one translated line, inside a
 * main element marked busy.
 */
import { translate, useLanguage } from "../foundation/index.ts";

export function ConnectingScreen() {
  useLanguage();
  return (
    <main className="dravik-connecting" aria-busy="true" data-shell-screen="connecting">
      <div className="dravik-connecting__spinner" aria-hidden="true" />
      <p>{translate("Verbindung wird hergestellt...")}</p>
    </main>
  );
}
