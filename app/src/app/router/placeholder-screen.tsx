import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import styles from './placeholder-screen.module.css';
import type { AppRoute, RouteArgs } from '@core/navigation/route-types.ts';

/**
 * Stands in for a screen that is not built yet: it names the screen and its arguments, so the
 * table, the redirect and the navigation can be used and tested before the screen exists.
 */
function PlaceholderScreen({ screen, args }: { screen: string; args: RouteArgs }) {
  const navigator = useAppNavigation();
  const shown = Object.entries(args.params).filter(([name]) => name !== '*');
  return (
    <main className={styles.screen} aria-label={screen} data-placeholder={screen}>
      <h1 className={styles.title}>{screen}</h1>
      {shown.length > 0 && (
        <p className={styles.args}>{shown.map(([name, value]) => `${name}=${value}`).join(' ')}</p>
      )}
      {navigator.canPop && (
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          ←
        </button>
      )}
    </main>
  );
}

export const placeholder =
  (screen: string): AppRoute['render'] =>
  (args) => <PlaceholderScreen screen={screen} args={args} />;
