// Chosen or dropped files read into composer attachments, against the user's personal upload limit.
import { BYTES_PER_MB, effectiveUploadLimitMb, filledTemplate, translatable, type TranslatableText } from "@quillmar/rules";
import { changeDraft } from "./composerDrafts.ts";
import { withComposer, withError } from "./directState.ts";
import type { DirectStore } from "./directStore.ts";
import type { DirectEnvironment, DmAttachment } from "./directTypes.ts";
import { attachmentId } from "./localIds.ts";

const imageName = /\.(png|jpe?g|gif|webp|avif|svg|bmp)$/i;

/** The size has one decimal with a comma, as the German text the banner stores. */
const UPLOAD_LIMIT_NOTICE = translatable(
  "Die Datei „{name}“ ({size} MB) überschreitet dein aktuelles Upload-Limit von {limit} MB. Öffne den Quillmar Upload-Shop, um dein Limit auf 50 MB, 100 MB oder 200 MB zu erweitern.",
);

export function uploadLimitNotice(name: string, size: number, limitMb: number): TranslatableText {
  const megabytes = (size / 1048576).toFixed(1).replace(".", ",");
  return filledTemplate(UPLOAD_LIMIT_NOTICE, { name, size: megabytes, limit: String(limitMb) });
}

export function attachmentMimeType(type: string, name: string): string {
  return type || (imageName.test(name) ? "image/png" : "application/octet-stream");
}

function readWithFileReader(file: File): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => resolve("");
    reader.readAsDataURL(file);
  });
}

export function createComposerFiles(store: DirectStore, env: DirectEnvironment) {
  /** Files over the limit leave a banner (the last one refused); the others attach in their order. */
  async function addComposerFiles(files: readonly File[]): Promise<void> {
    const limitMb = effectiveUploadLimitMb(env.user());
    const conversationId = store.get().selectedId;
    const read = env.readAsDataUrl ?? readWithFileReader;
    const now = env.now ?? Date.now;
    const fitting = files.filter((file) => {
      if (file.size <= limitMb * BYTES_PER_MB) return true;
      store.update((state) => withError(state, uploadLimitNotice(file.name, file.size, limitMb)));
      return false;
    });
    // Read one after another, so that they attach in the order chosen.
    for (const file of fitting) {
      const dataUrl = await read(file).catch(() => "");
      if (!dataUrl) continue;
      const name = file.name || "Bild.png";
      const attachment: DmAttachment = { id: attachmentId(now(), env.random), name, size: file.size, mimeType: attachmentMimeType(file.type, name), dataUrl };
      store.update((state) =>
        state.selectedId === conversationId
          ? withComposer(state, { attachments: [...state.composer.attachments, attachment] })
          : { ...state, drafts: changeDraft(state.drafts, conversationId, (draft) => ({ ...draft, attachments: [...draft.attachments, attachment] })) },
      );
    }
  }

  return { addComposerFiles };
}
