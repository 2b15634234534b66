/** One line of a legal text as the page shows it. */
export type LegalBlock =
  | { kind: 'gap' }
  | { kind: 'heading'; text: string }
  | { kind: 'subheading'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string };

const withoutBold = (text: string): string => text.replaceAll('**', '');

/**
 * The small markdown subset of the legal texts, line by line: "# " heading, "## " subheading,
 * "- " bullet, an empty line a gap, anything else a paragraph. Only trailing white space is
 * trimmed, so an indented line stays a paragraph; "**" is dropped from bullets and paragraphs and
 * left in headings. Nothing else is interpreted.
 */
export function parseLegalMarkdown(text: string): LegalBlock[] {
  return text.split('\n').map((raw): LegalBlock => {
    const line = raw.trimEnd();
    if (line === '') return { kind: 'gap' };
    if (line.startsWith('# ')) return { kind: 'heading', text: line.slice(2) };
    if (line.startsWith('## ')) return { kind: 'subheading', text: line.slice(3) };
    if (line.startsWith('- ')) return { kind: 'bullet', text: withoutBold(line.slice(2)) };
    return { kind: 'paragraph', text: withoutBold(line) };
  });
}
