/*
 * Shows the total of the invoices it is given and a short list of them, each row opening the
 * project it belongs to. It does not test whether an invoice is overdue, so the caller must pass
 * only those that are. Amounts arrive in euros and pass through centsFromEuros before euroText
 * formats them.
 */
import { centsFromEuros, euroText } from '@base/money.ts';
import { AlertTriangle } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import type { OpenInvoice } from '@core/services/invoice-service.ts';
import { appString } from '@core/utils/app-string.ts';
import styles from './home-screen.module.css';

export function OverdueInvoicesCard({
  language,
  invoices,
}: {
  language: string;
  invoices: readonly OpenInvoice[];
}) {
  const navigator = useAppNavigation();
  // Adds up the whole array, not just the five rows drawn below. Seven invoices of 100 euros give
  // a total of 700 while the visible rows add up to 500. The starting value of 0 lets an empty
  // array give 0 instead of throwing.
  const sum = invoices.reduce((total, invoice) => total + invoice.amount, 0);
  return (
    <section className={styles.card} aria-label={appString('home_overdue_invoices', language)}>
      <div className={styles.sectionHeader}>
        <AlertTriangle size={18} className={styles.red} aria-hidden="true" />
        <h2 className={styles.sectionTitle}>{appString('home_overdue_invoices', language)}</h2>
        <strong className={styles.red}>{euroText(centsFromEuros(sum), language)}</strong>
      </div>
      <ul className={styles.list}>
        {invoices.slice(0, 5).map((invoice) => (
          <li key={`${invoice.projectId}-${invoice.invoiceNumber}`}>
            <button
              type="button"
              className={styles.row}
              onClick={() => navigator.push(`/projects/detail/${invoice.projectId}`)}
            >
              <span className={`${styles.grow} ${styles.twoLines}`}>
                {invoice.invoiceNumber} · {invoice.title}
              </span>
              <span>{euroText(centsFromEuros(invoice.amount), language)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
