/** snake_case to words: "awaiting_scores" → "Awaiting Scores"; the rest of each piece stays as it is. */
export function humanize(text: string): string {
  return text
    .split('_')
    .map((piece) => (piece === '' ? piece : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}
