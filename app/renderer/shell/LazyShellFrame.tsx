// The signed-in frame is a chunk of its own, together with the encryption dialogs drawn above it
// (signedInFrame.ts), so the landing before sign-in loads without them. The connecting screen
// stays while it loads; a chunk that cannot be fetched (the network went away, the server now
// serves another build) offers a reload instead of leaving the window empty.
import { lazy, Suspense, useState, type ComponentType } from "react";
import { ConnectingScreen } from "./ConnectingScreen.tsx";
import type { EncryptionDialogsProps } from "./EncryptionDialogs.tsx";
import { RetryCard } from "./RetryCard.tsx";
import type { ShellFrameProps } from "./ShellFrame.tsx";
import { translatable } from "@quillmar/rules";

type FrameComponent = ComponentType<ShellFrameProps>;

const FRAME_LOAD_FAILED = translatable("Die Anmeldung konnte nicht geladen werden. Bitte versuche es erneut.");

function FrameUnavailable() {
  return <RetryCard message={FRAME_LOAD_FAILED} onRetry={() => window.location.reload()} />;
}

let frameModule: Promise<{ default: FrameComponent }> | null = null;
let loadedFrame: FrameComponent | null = null;
let loadedEncryptionDialogs: ComponentType<EncryptionDialogsProps> | null = null;

/** Starts fetching the frame's chunk; a failed fetch is forgotten, so the next frame tries again. */
export function preloadShellFrame(): Promise<{ default: FrameComponent }> {
  frameModule ??= import("./signedInFrame.ts").then(
    (module) => {
      loadedFrame = module.ShellFrame;
      loadedEncryptionDialogs = module.EncryptionDialogs;
      return { default: module.ShellFrame };
    },
    () => {
      frameModule = null;
      return { default: FrameUnavailable };
    },
  );
  return frameModule;
}

/**
 * The page's encryption dialogs, which come in the frame's chunk: only the loaded frame draws
 * them, so they are there whenever it does.
 */
export function FrameEncryptionDialogs(props: EncryptionDialogsProps) {
  const Dialogs = loadedEncryptionDialogs;
  return Dialogs ? <Dialogs {...props} /> : null;
}

export function LazyShellFrame(props: ShellFrameProps) {
  // Chosen once per mount (switching from the lazy wrapper to the loaded frame would remount it);
  // a new mount after a failed fetch asks for the chunk again.
  const [Frame] = useState<FrameComponent>(() => loadedFrame ?? lazy(preloadShellFrame));
  return (
    <Suspense fallback={<ConnectingScreen />}>
      <Frame {...props} />
    </Suspense>
  );
}
