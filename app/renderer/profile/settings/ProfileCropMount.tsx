// The crop dialog over the settings while a crop target is set; its result goes into the
// target's working copy, and nothing is saved before the form is.
import { ImageCropDialog } from "../ImageCropDialog.tsx";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

export function ProfileCropMount({ frame }: { readonly frame: SettingsFrame }) {
  useLanguage();
  const { target, image } = frame.working.CROP;
  if (target === null) return null;
  const close = () => frame.update("CROP", { target: null, image: "" });
  const take = (result: string) => {
    frame.update("PROFIL", target === "avatar" ? { avatar: result } : { banner: result });
    close();
  };
  const avatar = target === "avatar";
  return (
    <ImageCropDialog
      imageSrc={image}
      aspectRatio={avatar ? 1 : 16 / 5}
      outputWidth={avatar ? 512 : 1280}
      outputHeight={avatar ? 512 : 400}
      title={avatar ? translate("Profilbild zuschneiden") : translate("Profilbanner zuschneiden")}
      subtitle={avatar ? "Verschiebe und zoome dein Profilbild für den optimalen Ausschnitt (1:1)." : "Wähle den gewünschten Bildausschnitt für dein Profilbanner (16:5)."}
      onCancel={close}
      onCropComplete={take}
    />
  );
}
