// Banner and avatar of the profile editor: uploads, the crop buttons and the quick choices.
import { ImagePlus, Scissors, UserRound } from "lucide-react";
import { useRef, type ReactNode } from "react";
import {
  StyledUserName,
  UploadBadge,
  defaultAvatarPath,
  defaultBannerPath,
  formatPresence,
  isGifImage,
  presenceDotClass,
  translate,
  useLanguage,
  type UserRecord,
} from "../../foundation/index.ts";
import { isActiveUploadSubscription } from "@quillmar/rules";
import { pickProfileImage } from "./pickProfileImage.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import type { CropTarget } from "./workingState.ts";

/** Local pictures only: a picture address someone picked must not be loaded from elsewhere. */
export const quickBanners: readonly { readonly label: string; readonly address: string }[] = [
  { label: "Quillmar Standard", address: defaultBannerPath },
  { label: "Neon Kosmos", address: "/assets/neon-kosmos.jpg" },
  { label: "Mitternacht", address: "/assets/mitternacht.jpg" },
];

/**
 * Suppresses the context menu on both preview images, which are also marked as not draggable. The
 * parameter asks only for preventDefault, so the handler does not depend on a particular event
 * type.
 */
const blockMenu = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * The target decides which PROFIL field receives the picture and also becomes the
 * data-profile-upload attribute by which the tests find the input.
 */
interface FileButtonProps {
  readonly target: CropTarget;
  readonly frame: SettingsFrame;
  readonly uploadLimitMb: number;
  readonly children: ReactNode;
}

/**
 * The visible button passes its click on to a hidden file input, since the native control is not
 * shown. pickProfileImage receives the input element itself, not just the file, so it can also
 * clear the choice. Without clearing, picking the same file twice would not fire a second change
 * event. It then answers through one of the three callbacks: an error notice, a direct take or a
 * crop.
 */
function FileButton({ target, frame, uploadLimitMb, children }: FileButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <button type="button" className="dravik-profile-editor__button" onClick={() => input.current?.click()}>
        <ImagePlus size={16} aria-hidden="true" />
        {children}
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-profile-upload={target}
        onChange={(event) =>
          pickProfileImage(event.currentTarget, target, {
            uploadLimitMb,
            showErrorNotice: frame.showErrorNotice,
            // The direct route, which GIFs use: the picture lands in the profile's working copy
            // with no dialog, and the preview follows at once.
            takeImage: (which, image) => frame.update("PROFIL", which === "avatar" ? { avatar: image } : { banner: image }),
            // Only parks the picture in CROP. A target other than null makes ProfileCropMount open
            // its dialog, and PROFIL stays unchanged until that dialog delivers a result.
            cropImage: (which, image) => frame.update("CROP", { target: which, image }),
          })
        }
      />
    </>
  );
}

/**
 * Crops what is on screen, so shown may be the default picture when the account has none. The
 * click fills the same CROP state as an upload, and both therefore end in the same dialog.
 */
function CropButton({ target, shown, frame }: { readonly target: CropTarget; readonly shown: string; readonly frame: SettingsFrame }) {
  // Judged per picture: a GIF banner disables the banner's button while the avatar's stays usable.
  const gif = isGifImage(shown);
  // The GIF case is tested first and wins over the target, so a GIF banner shows the GIF
  // explanation and not the banner title.
  const title = gif ? translate("Animierte GIFs werden ohne Zuschnitt gespeichert") : target === "banner" ? translate("Banner zuschneiden") : translate("Profilbild zuschneiden");
  return (
    <button type="button" className="dravik-profile-editor__button" title={title} disabled={gif} data-crop={target} onClick={() => frame.update("CROP", { target, image: shown })}>
      <Scissors size={16} aria-hidden="true" />
      {translate("Zuschneiden")}
    </button>
  );
}

/**
 * uploadLimitMb is in megabytes and serves twice: as the limit for both file buttons and as the
 * number in the avatar label, where 25 gives "(max. 25 MB)".
 */
export interface ProfileMediaProps {
  readonly frame: SettingsFrame;
  readonly currentUser: UserRecord;
  readonly uploadLimitMb: number;
}

/**
 * Previews the working copy, so an unsaved picture, name or status is already visible here;
 * currentUser is read only for the upload badge. The quick choices write an address straight into
 * PROFIL without passing through the crop. A banner chip counts as pressed when profile.banner
 * itself equals its address, so an empty field presses no chip even though the default banner is
 * displayed.
 */
export function ProfileMedia({ frame, currentUser, uploadLimitMb }: ProfileMediaProps) {
  useLanguage();
  const profile = frame.working.PROFIL;
  // The || also replaces an empty string, which ?? would let through as an image without a source.
  // The avatar below follows the same rule.
  const banner = profile.banner || defaultBannerPath;
  const avatar = profile.avatar || defaultAvatarPath;
  // With the display name cleared, the preview falls back to the user id draft, so it follows
  // typing in that field too.
  const name = profile.displayName || frame.working.ACCOUNT.userIdDraft;
  const presence = formatPresence({ status: profile.status, statusText: profile.statusText }, { isOwn: true });
  // One class string for two dots, on the avatar and beside the presence text, so they cannot show
  // different states.
  const dot = `dravik-presence-dot ${presenceDotClass(profile.status)}`;

  return (
    <section className="dravik-settings-card dravik-profile-editor__media">
      <div className="dravik-profile-editor__banner">
        <img src={banner} alt="" data-profile-media="banner" referrerPolicy="no-referrer" draggable={false} onContextMenu={blockMenu} />
      </div>
      <div className="dravik-profile-editor__actions">
        <FileButton target="banner" frame={frame} uploadLimitMb={uploadLimitMb}>
          {translate("Eigenes Banner hochladen")}
        </FileButton>
        <CropButton target="banner" shown={banner} frame={frame} />
      </div>
      <div className="dravik-profile-editor__identity">
        <span className="dravik-profile-editor__avatar">
          <img src={avatar} alt="" data-profile-media="avatar" referrerPolicy="no-referrer" draggable={false} onContextMenu={blockMenu} />
          <span className={`${dot} dravik-profile-editor__avatar-dot`} aria-hidden="true" />
        </span>
        <div className="dravik-profile-editor__who">
          <span className="dravik-profile-editor__name">
            <StyledUserName name={name} nameStyle={profile.nameStyle} showBadge={false} />
            {isActiveUploadSubscription(currentUser.uploadSubscription) ? <UploadBadge subscription={currentUser.uploadSubscription} size="xs" /> : null}
          </span>
          <span className="dravik-profile-editor__presence">
            <span className={dot} aria-hidden="true" />
            {presence}
          </span>
        </div>
      </div>
      <div className="dravik-profile-editor__actions">
        <FileButton target="avatar" frame={frame} uploadLimitMb={uploadLimitMb}>
          {`${translate("Profilbild ändern (max.")} ${uploadLimitMb}${translate(" MB)")}`}
        </FileButton>
        <CropButton target="avatar" shown={avatar} frame={frame} />
      </div>
      <div className="dravik-profile-editor__quick" role="group" aria-label={translate("Schnellauswahl Profil-Banner")}>
        <span className="dravik-profile-editor__label">{translate("Schnellauswahl Profil-Banner")}</span>
        <div className="dravik-profile-editor__actions">
          {quickBanners.map((choice) => (
            <button
              key={choice.address}
              type="button"
              className="dravik-profile-editor__chip"
              aria-pressed={profile.banner === choice.address}
              onClick={() => frame.update("PROFIL", { banner: choice.address })}
            >
              {choice.label}
            </button>
          ))}
          <button type="button" className="dravik-profile-editor__chip" onClick={() => frame.update("PROFIL", { avatar: defaultAvatarPath })}>
            <UserRound size={14} aria-hidden="true" />
            {translate("Standard-Profilbild verwenden")}
          </button>
        </div>
        <p>{translate("Auch animierte GIFs sind als Profilbild und Banner möglich. Sie werden ohne Zuschnitt übernommen.")}</p>
      </div>
    </section>
  );
}
