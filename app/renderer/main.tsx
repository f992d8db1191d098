import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { currentLanguage, loadLanguage, setLanguage } from "./foundation/index.ts";
import { ConnectingScreen } from "./shell/index.ts";

async function mountApp(): Promise<void> {
  try {
    await loadLanguage(currentLanguage());
  } catch (error) {
    console.warn("Initial language dictionary could not be loaded.", error);
    setLanguage("de");
  }
  document.documentElement.lang = currentLanguage();
  const container = document.getElementById("root");
  if (!container) throw new Error("missing #root");
  createRoot(container).render(
    <StrictMode>
      <ConnectingScreen />
    </StrictMode>,
  );
}

mountApp().catch((error: unknown) => console.error("The interface could not be mounted.", error));
