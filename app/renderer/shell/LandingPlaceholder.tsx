// Holds the place of the sign-in landing until it is built.
import { productMarkUrl, translate, useLanguage } from "../foundation/index.ts";

export function LandingPlaceholder() {
  useLanguage();
  return (
    <main className="dravik-landing" data-shell-screen="landing">
      <img className="dravik-landing__mark" src={productMarkUrl} alt="" width={72} height={72} draggable={false} />
      <h1 className="dravik-landing__wordmark">QUILLMAR</h1>
      <p className="dravik-landing__tagline">{translate("Föderierte Sprach-, Video- & Community-Architektur")}</p>
    </main>
  );
}
