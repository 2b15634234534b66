import styles from './fact-list.module.css';

export type Fact = readonly [label: string, value: string];

/** Label and value rows of a detail card, divided by hairlines, values at the end. */
export function FactList({ facts }: { facts: readonly Fact[] }) {
  return (
    <dl className={styles.facts}>
      {facts.map(([label, value]) => (
        <div key={label} className={styles.fact}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
