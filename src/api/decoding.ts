// Body decoding. Both decoders keep a leading byte order mark as U+FEFF (a decoder drops
// it silently unless told not to): strict decoding must be exact, and where a mark has
// to go the caller removes it explicitly.

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const replacing = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** The text, or none when the bytes are not well-formed UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  try {
    return strict.decode(bytes);
  } catch {
    return null;
  }
}

/** The text, with each malformed sequence replaced by U+FFFD. */
export function decodeUtf8Replacing(bytes: Uint8Array): string {
  return replacing.decode(bytes);
}

/** The parsed JSON value, or none when the text is none or not JSON (a JSON null is none too). */
export function parseJsonOrNone(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Strict UTF-8, then JSON: the reading of every answer that does not go through decode. */
export function readJsonBody(bytes: Uint8Array): unknown {
  return parseJsonOrNone(decodeUtf8Strict(bytes));
}
