// A sentence ends at ".", "!" or "?" followed by white space; a decimal point has none after it.
const SENTENCE_END = /(?<=[.!?])\s+/;

export function splitSentences(text: string): string[] {
  return text
    .split(SENTENCE_END)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
