/*
 * Pins down how legal texts are split into blocks and how a document name and language choose the
 * title, the shipped file and the online copy. The tables hold the near misses as well, since
 * anything unrecognised must still come out as a paragraph or a fallback document.
 */
import { describe, expect, it } from 'vitest';
import { parseLegalMarkdown } from './legal-markdown.ts';
import { legalAssetPath, legalTitleKey, usesOnlineCopy } from './legal-documents.ts';

describe('parseLegalMarkdown', () => {
  // A single line gives a single block. "### deeper" matches neither heading because a space has
  // to follow the one or two signs.
  it.each([
    ['# What we store', { kind: 'heading', text: 'What we store' }],
    ['## Your **rights**', { kind: 'subheading', text: 'Your **rights**' }],
    ['- **Photos** of the work', { kind: 'bullet', text: 'Photos of the work' }],
    ['Plain **bold** words', { kind: 'paragraph', text: 'Plain bold words' }],
    ['  - indented dash', { kind: 'paragraph', text: '  - indented dash' }],
    ['-no space', { kind: 'paragraph', text: '-no space' }],
    ['#no space', { kind: 'paragraph', text: '#no space' }],
    ['### deeper', { kind: 'paragraph', text: '### deeper' }],
    ['   ', { kind: 'gap' }],
    ['', { kind: 'gap' }],
  ])('reads %j', (line, block) => {
    expect(parseLegalMarkdown(line)).toEqual([block]);
  });

  it('reads Windows line ends like plain ones', () => {
    const text = '# Title\n\n- one\nText';
    // Splitting at the line feed leaves a carriage return on each line, which the trimming of the
    // end removes.
    expect(parseLegalMarkdown(text.replaceAll('\n', '\r\n'))).toEqual(parseLegalMarkdown(text));
    expect(parseLegalMarkdown(text).map((block) => block.kind)).toEqual([
      'heading',
      'gap',
      'bullet',
      'paragraph',
    ]);
  });
});

describe('legal documents', () => {
  // An unknown language falls back to English, and an unknown document such as "cookies" to the
  // privacy title and text, though not to the online copy.
  it.each([
    ['terms', 'en', true, 'legal_terms', 'assets/legal/privacy_en.md'],
    ['privacy', 'nl', true, 'legal_privacy_policy', 'assets/legal/privacy_nl.md'],
    ['ai', 'ru', false, 'legal_ai_disclosure', 'assets/legal/ai_ru.md'],
    ['ai', 'de', false, 'legal_ai_disclosure', 'assets/legal/ai_en.md'],
    ['cookies', 'nl', false, 'legal_privacy_policy', 'assets/legal/privacy_nl.md'],
  ])('%s in %s: online %s, title %s, asset %s', (doc, language, online, title, asset) => {
    expect([usesOnlineCopy(doc), legalTitleKey(doc), legalAssetPath(doc, language)]).toEqual([
      online,
      title,
      asset,
    ]);
  });
});
