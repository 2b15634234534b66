import styles from './sheet-tabs.module.css';

export interface SheetTab<K> {
  key: K;
  label: string;
}

interface SheetTabsProps<K> {
  tabs: readonly SheetTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** The selected tab's fill: the app's gold, or the messenger's green. */
  tone?: 'gold' | 'whatsapp';
  /** Places the bar in its sheet (its side margins). */
  className?: string;
}

/** A sheet's two or three tabs in one filled bar; the selected one takes the tone's colour. */
export function SheetTabs<K extends string | number>({
  tabs,
  selected,
  onSelect,
  tone = 'gold',
  className,
}: SheetTabsProps<K>) {
  return (
    <div className={`${styles.tabs} ${className ?? ''}`} role="tablist">
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={tab.key === selected}
          className={`${styles.tab} ${tab.key === selected ? styles[tone] : ''}`}
          onClick={() => onSelect(tab.key)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
