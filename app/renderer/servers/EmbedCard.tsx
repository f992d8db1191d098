// One channel embed under a message or in the editor's preview. Embeds arrive from other
// members, so every piece is read defensively: a malformed piece is left out, never the row.
import type { CSSProperties } from "react";
import { translate, useLanguage } from "../foundation/index.ts";
import { DEFAULT_EMBED_COLOR, createEmbedRules, hexColorOrNull } from "@quillmar/rules";
import "./embeds.css";

const { safeEmbedUrl } = createEmbedRules();

export interface EmbedCardProps {
  /** A cleaned embed, one being edited, or whatever a received message carried. */
  readonly embed: unknown;
}

interface ShownField {
  readonly name: string;
  readonly value: string;
  readonly inline: boolean;
}

interface ShownEmbed {
  readonly title: string;
  readonly description: string;
  readonly footer: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly thumbnailUrl: string;
  readonly color: string;
  readonly fields: readonly ShownField[];
}

type LooseRecord = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function fieldsOf(value: unknown): readonly ShownField[] {
  if (!Array.isArray(value)) return [];
  const fields: ShownField[] = [];
  for (const entry of value as readonly unknown[]) {
    if (!isRecord(entry)) continue;
    const field = { name: textOf(entry.name), value: textOf(entry.value), inline: entry.inline === true };
    if (field.name !== "" || field.value !== "") fields.push(field);
  }
  return fields;
}

function shownEmbed(embed: unknown): ShownEmbed | null {
  if (!isRecord(embed)) return null;
  return {
    title: textOf(embed.title),
    description: textOf(embed.description),
    footer: textOf(embed.footer),
    url: safeEmbedUrl(embed.url),
    imageUrl: safeEmbedUrl(embed.imageUrl),
    thumbnailUrl: safeEmbedUrl(embed.thumbnailUrl),
    // The colour lands in a style value; only the strict hex form may pass.
    color: hexColorOrNull(embed.color) ?? DEFAULT_EMBED_COLOR,
    fields: fieldsOf(embed.fields),
  };
}

function EmbedLink({ href, className, children }: { readonly href: string; readonly className?: string; readonly children: string }) {
  return (
    <a className={className} href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

function EmbedImage({ src, alt, className }: { readonly src: string; readonly alt: string; readonly className: string }) {
  return <img className={className} src={src} alt={alt} loading="lazy" decoding="async" referrerPolicy="no-referrer" draggable={false} />;
}

export function EmbedCard({ embed }: EmbedCardProps) {
  useLanguage();
  const shown = shownEmbed(embed);
  if (!shown) return null;
  const { title, description, footer, url, imageUrl, thumbnailUrl, fields } = shown;
  return (
    <article
      className="chat-embed-card"
      aria-label={title !== "" ? title : translate("Kanal-Embed")}
      style={{ "--chat-embed-color": shown.color } as CSSProperties}
    >
      <div className="chat-embed-card__top">
        <div className="chat-embed-card__main">
          {title !== "" ? <h3 className="chat-embed-card__title">{url !== "" ? <EmbedLink href={url}>{title}</EmbedLink> : title}</h3> : null}
          {description !== "" ? <p className="chat-embed-card__description">{description}</p> : null}
          {title === "" && url !== "" ? <EmbedLink className="chat-embed-card__address" href={url}>{url}</EmbedLink> : null}
        </div>
        {thumbnailUrl !== "" ? <EmbedImage className="chat-embed-card__thumbnail" src={thumbnailUrl} alt={translate("Embed-Vorschaubild")} /> : null}
      </div>
      {fields.length > 0 ? (
        <dl className="chat-embed-card__fields">
          {fields.map((field, index) => (
            <div key={index} className={field.inline ? "chat-embed-card__field is-inline" : "chat-embed-card__field"}>
              <dt>{field.name}</dt>
              <dd>{field.value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
      {imageUrl !== "" ? <EmbedImage className="chat-embed-card__image" src={imageUrl} alt={title !== "" ? title : translate("Embed-Bild")} /> : null}
      {footer !== "" ? <small className="chat-embed-card__footer">{footer}</small> : null}
    </article>
  );
}
