// Which words of a server's error answer may be shown to a person: the "message" of a JSON answer,
// or a short plain-text body. An HTML page, a JSON answer without a message, or a long text is no
// message for a person; the screen shows its own failure text instead.

/** Longer than this, a body is a page or a dump rather than a message. */
export const MESSAGE_MAX = 200;

const MARKUP = /<\s*[a-z!/?][^>]*>/i;

function usable(text: string): string | null {
  const t = text.trim();
  return t === '' || t.length > MESSAGE_MAX || MARKUP.test(t) ? null : t;
}

/** The words to show, or null when the answer has none fit to show. */
export function serverMessage(body: string, contentType?: string | null): string | null {
  if (contentType && /\b(?:html|xml)\b/i.test(contentType)) return null;
  const t = body.trim();
  if (t.startsWith('{') || t.startsWith('[') || t.startsWith('"')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(t);
    } catch {
      return null; // cut-off JSON is not words for a person either
    }
    const message =
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>).message
        : undefined;
    return typeof message === 'string' ? usable(message) : null;
  }
  return usable(t);
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_ISOLATE = '\u2069';
/** Direction marks and isolates of the server's own, which could reach out of its isolate. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The server's words for a toast, which cannot hold an element of their own: isolated in the
 * text itself, so in the Arabic layout an English message keeps its order and its full stop.
 */
export function isolated(words: string): string {
  return FIRST_STRONG_ISOLATE + words.replace(BIDI_CONTROLS, '') + POP_ISOLATE;
}
