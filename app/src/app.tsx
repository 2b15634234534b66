import styles from './app.module.css';

/** The root of the application; start-up and the route table mount beneath it. */
export function App() {
  return (
    <main className={styles.root} data-testid="app-root">
      <h1 className={styles.title}>Merlok</h1>
      <p className={styles.subtitle}>Projects, crews and paperwork for your building firm.</p>
    </main>
  );
}
