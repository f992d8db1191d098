// One protocol line, translated, with its bold and code spans. React writes every piece as a text
// node, so nothing a protocol holds becomes markup or a link.
import { useLanguage } from "../../foundation/index.ts";
import { inlineSpans } from "./inlineSpans.ts";
import { translateProtocolLine } from "./protocolTranslation.ts";

export interface InlineProtocolTextProps {
  readonly text: string;
}

export function InlineProtocolText({ text }: InlineProtocolTextProps) {
  const language = useLanguage();
  return (
    <>
      {inlineSpans(translateProtocolLine(text, language)).map((span, index) =>
        span.kind === "bold" ? <strong key={index}>{span.text}</strong> : span.kind === "code" ? <code key={index}>{span.text}</code> : <span key={index}>{span.text}</span>,
      )}
    </>
  );
}
