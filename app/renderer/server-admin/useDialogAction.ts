// One awaited action of a dialog: busy while it runs, its failure message kept for the dialog.
import { useState } from "react";

export function useDialogAction(fallback: string) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const run = async (action: () => Promise<void>): Promise<boolean> => {
    setBusy(true);
    setError("");
    try {
      await action();
      return true;
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : fallback);
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { busy, error, run };
}
