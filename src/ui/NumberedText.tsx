// A language-table text with {name} slots filled by numbers; each number keeps left-to-right
// order inside a right-to-left text.
import { Fragment } from 'react';

export function NumberedText({ text, values }: { text: string; values: Record<string, number | string> }) {
  const parts = text.split(/(\{[^}]+\})/);
  return (
    <>
      {parts.map((part, i) => {
        const m = /^\{([^}]+)\}$/.exec(part);
        if (m && m[1] in values) {
          return (
            <span key={i} dir="ltr" className="ltr-number">
              {String(values[m[1]])}
            </span>
          );
        }
        return <Fragment key={i}>{part}</Fragment>;
      })}
    </>
  );
}

/** The same text as plain text (for accessible names and titles). */
export function fillText(text: string, values: Record<string, number | string>): string {
  return text.replace(/\{([^}]+)\}/g, (all, name: string) => (name in values ? String(values[name]) : all));
}
