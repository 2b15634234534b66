import type { TabShellProps } from '../router/app-router-view.tsx';

/** The frame around the tab branches. */
export function TabShell({ children }: TabShellProps) {
  return <>{children}</>;
}
