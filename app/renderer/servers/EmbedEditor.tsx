// The panel above the channel composer in which the author builds the embeds of the next
// message. The composer owns the list; this panel only hands back each new list.
import { useMemo, useState } from "react";
import { ChevronUp, Eye, Plus, Trash2 } from "lucide-react";
import { translate, useLanguage, type TranslatableText } from "../foundation/index.ts";
import { type ChannelEmbed, type ChannelEmbedField, createEmbedRules, DEFAULT_EMBED_COLOR, hexColorOrNull, MAX_EMBED_FIELDS, MAX_EMBED_URL_LENGTH, MAX_EMBEDS_PER_MESSAGE, translatable } from "@quillmar/rules";
import { createEmptyEmbed } from "./channelMessageActions.ts";
import { EmbedCard } from "./EmbedCard.tsx";
import "./embeds.css";

const { validateChannelEmbeds } = createEmbedRules();

export interface EmbedEditorProps {
  /** The embeds being written; never empty while the editor is shown. */
  readonly value: readonly ChannelEmbed[];
  readonly onChange: (embeds: readonly ChannelEmbed[]) => void;
  /** Collapses the editor; the composer keeps the list. */
  readonly onClose: () => void;
}

type LinkKey = "url" | "imageUrl" | "thumbnailUrl";
const linkInputs: readonly { readonly key: LinkKey; readonly label: TranslatableText }[] = [
  { key: "url", label: translatable("Titel-Link") },
  { key: "imageUrl", label: translatable("Bild-Link") },
  { key: "thumbnailUrl", label: translatable("Vorschaubild-Link") },
];

interface EditorHeadProps {
  readonly count: number;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
  readonly onClose: () => void;
}

function EditorHead({ count, selected, onSelect, onAdd, onRemove, onClose }: EditorHeadProps) {
  return (
    <div className="chat-embed-editor__head">
      <strong>{translate("Embed gestalten")}</strong>
      <div className="chat-embed-editor__tabs">
        {Array.from({ length: count }, (_, index) => (
          <button key={index} type="button" aria-pressed={index === selected} onClick={() => onSelect(index)}>
            {String(index + 1)}
          </button>
        ))}
        <button
          type="button"
          aria-label={translate("Weiteres Embed hinzufügen")}
          title={translate("Weiteres Embed hinzufügen")}
          disabled={count >= MAX_EMBEDS_PER_MESSAGE}
          onClick={onAdd}
        >
          <Plus size={14} aria-hidden="true" />
        </button>
      </div>
      <button type="button" aria-label={translate("Dieses Embed entfernen")} title={translate("Dieses Embed entfernen")} onClick={onRemove}>
        <Trash2 size={14} aria-hidden="true" />
      </button>
      <button type="button" aria-label={translate("Embed-Editor zuklappen")} title={translate("Embed-Editor zuklappen")} onClick={onClose}>
        <ChevronUp size={14} aria-hidden="true" />
      </button>
    </div>
  );
}

interface FieldListProps {
  readonly fields: readonly ChannelEmbedField[];
  readonly onChange: (fields: readonly ChannelEmbedField[]) => void;
}

function FieldList({ fields, onChange }: FieldListProps) {
  const patch = (index: number, change: Partial<ChannelEmbedField>) =>
    onChange(fields.map((field, position) => (position === index ? { ...field, ...change } : field)));
  return (
    <details className="chat-embed-editor__section">
      <summary>
        {translate("Zusätzliche Felder (")}
        {`${String(fields.length)}/${String(MAX_EMBED_FIELDS)})`}
      </summary>
      {fields.map((field, index) => (
        <div key={index} className="chat-embed-editor__field">
          <div className="chat-embed-editor__field-head">
            <label>
              {translate("Feldname ")}
              <input value={field.name} maxLength={128} onChange={(event) => patch(index, { name: event.currentTarget.value })} />
            </label>
            <button
              type="button"
              aria-label={translate("Feld {0} entfernen", { 0: index + 1 })}
              title={translate("Feld {0} entfernen", { 0: index + 1 })}
              onClick={() => onChange(fields.filter((_, position) => position !== index))}
            >
              <Trash2 size={14} aria-hidden="true" />
            </button>
          </div>
          <label>
            {translate("Inhalt ")}
            <textarea rows={2} value={field.value} maxLength={1000} onChange={(event) => patch(index, { value: event.currentTarget.value })} />
          </label>
          <label className="chat-embed-editor__check">
            <input type="checkbox" checked={field.inline} onChange={(event) => patch(index, { inline: event.currentTarget.checked })} />
            {translate(" Auf großen Bildschirmen nebeneinander")}
          </label>
        </div>
      ))}
      <button
        type="button"
        className="chat-embed-editor__add-field"
        disabled={fields.length >= MAX_EMBED_FIELDS}
        onClick={() => onChange([...fields, { name: "", value: "", inline: false }])}
      >
        <Plus size={14} aria-hidden="true" />
        {translate(" Feld hinzufügen")}
      </button>
    </details>
  );
}

interface EmbedFormProps {
  readonly embed: ChannelEmbed;
  readonly onChange: (embed: ChannelEmbed) => void;
}

function EmbedForm({ embed, onChange }: EmbedFormProps) {
  const patch = (change: Partial<ChannelEmbed>) => onChange({ ...embed, ...change });
  return (
    <div className="chat-embed-editor__form">
      <div className="chat-embed-editor__row">
        <label className="chat-embed-editor__grow">
          {translate("Titel ")}
          <input value={embed.title} maxLength={256} placeholder={translate("Dein Titel")} onChange={(event) => patch({ title: event.currentTarget.value })} />
        </label>
        <label>
          {translate("Farbe ")}
          {/* The picker cannot show a malformed colour; it shows the one the card draws. */}
          <input
            type="color"
            value={(hexColorOrNull(embed.color) ?? DEFAULT_EMBED_COLOR).toLowerCase()}
            onChange={(event) => patch({ color: event.currentTarget.value })}
          />
        </label>
      </div>
      <label>
        {translate("Text ")}
        <textarea
          rows={3}
          value={embed.description}
          maxLength={4000}
          placeholder={translate("Neuigkeiten, eine Einladung oder Infos für deinen Kanal …")}
          onChange={(event) => patch({ description: event.currentTarget.value })}
        />
      </label>
      <details className="chat-embed-editor__section">
        <summary>{translate("Links, Bilder & Fußzeile")}</summary>
        {linkInputs.map((input) => (
          <label key={input.key}>
            {translate(input.label)}
            <input
              value={embed[input.key]}
              maxLength={MAX_EMBED_URL_LENGTH}
              placeholder="https://…"
              onChange={(event) => patch({ [input.key]: event.currentTarget.value })}
            />
          </label>
        ))}
        <label>
          {translate("Fußzeile")}
          <input value={embed.footer} maxLength={256} placeholder={translate("Zusätzlicher Hinweis")} onChange={(event) => patch({ footer: event.currentTarget.value })} />
        </label>
      </details>
      <FieldList fields={embed.fields} onChange={(fields) => patch({ fields })} />
    </div>
  );
}

function needsHint(embed: ChannelEmbed): boolean {
  return embed.title.trim() === "" && embed.description.trim() === "" && embed.imageUrl.trim() === "";
}

export function EmbedEditor({ value, onChange, onClose }: EmbedEditorProps) {
  useLanguage();
  const [selected, setSelected] = useState(0);
  // Over the whole list, so that an error in an embed not shown here still appears.
  const error = useMemo(() => validateChannelEmbeds(value).error, [value]);
  const index = Math.min(selected, value.length - 1);
  const embed = value[index];
  if (!embed) return null;

  const add = () => {
    if (value.length >= MAX_EMBEDS_PER_MESSAGE) return;
    onChange([...value, createEmptyEmbed()]);
    setSelected(value.length);
  };
  const remove = () => {
    const rest = value.filter((_, position) => position !== index);
    setSelected(Math.max(0, index - 1));
    onChange(rest);
    if (rest.length === 0) onClose();
  };
  const replace = (next: ChannelEmbed) => onChange(value.map((entry, position) => (position === index ? next : entry)));

  return (
    <div className="chat-embed-editor" role="group" aria-label={translate("Kanal-Embed erstellen")}>
      <EditorHead count={value.length} selected={index} onSelect={setSelected} onAdd={add} onRemove={remove} onClose={onClose} />
      <div className="chat-embed-editor__body">
        <EmbedForm embed={embed} onChange={replace} />
        <div className="chat-embed-editor__preview">
          <span className="chat-embed-editor__preview-label">
            <Eye size={14} aria-hidden="true" />
            {translate(" Live-Vorschau")}
          </span>
          <EmbedCard embed={embed} />
          {needsHint(embed) ? <p className="chat-embed-editor__hint">{translate("Füge einen Titel oder Text hinzu, um dein Embed zu gestalten.")}</p> : null}
          <p className="chat-embed-editor__error" aria-live="polite">
            {error !== undefined ? translate(error) : null}
          </p>
        </div>
      </div>
    </div>
  );
}
