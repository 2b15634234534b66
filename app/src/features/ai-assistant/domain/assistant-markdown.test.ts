/*
 * Checks how an answer's text splits into plain and bold pieces, with each line folded back into
 * one string for easy comparison.
 */
import { describe, expect, it } from 'vitest';
import { markdownToSpans } from './assistant-markdown.ts';

/**
 * Square brackets stand for bold, so "a **b** c ** d" shows as "a [b] c  d": the unpaired mark
 * vanishes and leaves the spaces on both its sides.
 */
const shown = (text: string) =>
  markdownToSpans(text).map((line) =>
    line.map((piece) => (piece.bold ? `[${piece.text}]` : piece.text)).join(''),
  );

describe('markdownToSpans', () => {
  it.each([
    ['a heading is bold without its marks', '## Bathroom', ['[Bathroom]']],
    ['a bullet with a bold word', '- **Tiles**', ['• [Tiles]']],
    ['an indented star bullet keeps its indent', '  * grout', ['  • grout']],
    ['three marks leave the tail plain', 'a **b** c ** d', ['a [b] c  d']],
    ['a lone mark stays plain', 'cost ** total', ['cost  total']],
    ['four leading spaces are no heading', '    # not', ['    # not']],
    ['CRLF lines', 'one\r\ntwo', ['one', 'two']],
    ['markup of the page is text', '<b>x</b>', ['<b>x</b>']],
  ])('%s', (_name, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});
