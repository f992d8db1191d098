// A section whose head opens and closes its body. The body is drawn only while open, so that
// closed pickers draw no previews.
import { ChevronDown } from "lucide-react";
import { useId, useState, type ReactNode } from "react";

export interface CollapsibleSectionProps {
  readonly className: string;
  readonly head: ReactNode;
  readonly defaultOpen?: boolean;
  readonly children: ReactNode;
}

export function CollapsibleSection({ className, head, defaultOpen = false, children }: CollapsibleSectionProps) {
  const [open, setOpen] = useState(defaultOpen);
  const bodyId = useId();
  return (
    <section className={className} data-open={open ? "true" : "false"}>
      <button type="button" className="dravik-choice-head" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen((was) => !was)}>
        {head}
        <ChevronDown className="dravik-choice-chevron" size={16} aria-hidden="true" />
      </button>
      {open ? (
        <div id={bodyId} className="dravik-choice-body">
          {children}
        </div>
      ) : null}
    </section>
  );
}
