/** The branch roots of the tab shell: no back chevron there. */
export const TAB_ROOT_PATHS = [
  '/',
  '/clients',
  '/projects',
  '/calendar',
  '/specialists',
  '/teams',
  '/chat',
  '/ai-assistant',
  '/settings',
] as const;

export function isTabRootPath(path: string): boolean {
  return (TAB_ROOT_PATHS as readonly string[]).includes(path);
}

/**
 * The back chevron shows when the router can go back and the page is not a tab root; a location
 * that cannot be read counts as not a root.
 */
export function shouldShowBackButton(canPop: boolean, path: string | null): boolean {
  if (!canPop) return false;
  if (path === null) return true;
  return !isTabRootPath(path.split('?')[0] ?? path);
}
