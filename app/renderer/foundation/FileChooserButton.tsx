// A button that opens a hidden file chooser. Unlike a label around a hidden input, it is reached
// by Tab and pressed with Enter or Space.
import { useRef, type ChangeEvent, type ReactNode } from "react";

export interface FileChooserButtonProps {
  /** "image" accepts pictures only; also the chooser's `data-chooser`. */
  readonly kind: "image" | "file";
  readonly title: string;
  /** The accessible name where the button shows only an icon. */
  readonly label?: string;
  readonly className?: string;
  readonly onFiles: (files: File[]) => void;
  readonly children: ReactNode;
}

export function FileChooserButton({ kind, title, label, className, onFiles, children }: FileChooserButtonProps) {
  const chooser = useRef<HTMLInputElement>(null);
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.currentTarget.files ?? []);
    // Emptied, so the same file can be chosen again.
    event.currentTarget.value = "";
    if (files.length > 0) onFiles(files);
  };
  return (
    <>
      <button type="button" className={className} title={title} aria-label={label} onClick={() => chooser.current?.click()}>
        {children}
      </button>
      <input ref={chooser} type="file" accept={kind === "image" ? "image/*" : undefined} multiple hidden data-chooser={kind} onChange={choose} />
    </>
  );
}
