/** A run of text in one weight. */
export interface MarkdownPiece {
  readonly text: string;
  readonly bold: boolean;
}

export type MarkdownLine = readonly MarkdownPiece[];

const HEADING = /^\s{0,3}#{1,6}\s+/;
const BULLET = /^(\s*)[*-]\s+/;

/**
 * An answer's text as lines of plain and bold pieces. Only headings, bullets and "**" bold are
 * read; everything else shows as written, and nothing is ever taken for markup of the page.
 */
export function markdownToSpans(text: string): MarkdownLine[] {
  return text
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map((raw) => {
      const heading = HEADING.exec(raw);
      let line = heading ? raw.slice(heading[0].length) : raw;
      line = line.replace(BULLET, (_match, indent: string) => `${indent}• `);
      const pieces = line.split('**');
      // An odd number of marks leaves the last one unpaired: the text after it stays plain.
      const unpaired = pieces.length % 2 === 0;
      return pieces
        .map((piece, index) => ({
          text: piece,
          bold: heading !== null || (index % 2 === 1 && !(unpaired && index === pieces.length - 1)),
        }))
        .filter((piece) => piece.text !== '');
    });
}
