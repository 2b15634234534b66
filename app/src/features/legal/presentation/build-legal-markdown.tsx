/*
 * Turns the parsed blocks of a legal text into React elements, in the same order and one for each
 * line. The parser has already removed the markers, so this step only picks the element and style.
 */
import type { ReactNode } from 'react';
import { parseLegalMarkdown } from '../domain/legal-markdown.ts';
import styles from './legal-markdown.module.css';

/** The page's components of a legal text, one per line (see `parseLegalMarkdown`). */
export function buildLegalMarkdown(text: string): ReactNode[] {
  // The index serves as key because blocks have no id and lines, gaps above all, can repeat.
  return parseLegalMarkdown(text).map((block, index) => {
    switch (block.kind) {
      case 'gap':
        return <div key={index} className={styles.gap} aria-hidden="true" />;
      case 'heading':
        return (
          <h2 key={index} className={styles.heading}>
            {block.text}
          </h2>
        );
      case 'subheading':
        return (
          <h3 key={index} className={styles.subheading}>
            {block.text}
          </h3>
        );
      case 'bullet':
        // The dot is hidden from screen readers, since the list item role already tells them what
        // it is.
        return (
          <div key={index} className={styles.bullet} role="listitem">
            <span className={styles.mark} aria-hidden="true">
              •{'\u00a0\u00a0'}
            </span>
            <span className={styles.bulletText}>{block.text}</span>
          </div>
        );
      case 'paragraph':
        return (
          <p key={index} className={styles.paragraph}>
            {block.text}
          </p>
        );
    }
  });
}
