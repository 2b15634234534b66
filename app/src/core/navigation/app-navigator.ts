import type { RouterHistory } from './browser-history.ts';
import { createPath, parsePath } from './paths.ts';
import type { RedirectDecision } from './route-types.ts';
import {
  buildStack,
  classifyPath,
  pageEntry,
  stackLocationOf,
  type StackEntry,
} from './navigation-stack.ts';
import { Notifier } from '@state/notifier.ts';
import type { AppRoute } from './route-types.ts';

export type { RouterHistory } from './browser-history.ts';

export interface NavigatorOptions {
  history: RouterHistory;
  routes: readonly AppRoute[];
  /** The redirect for a matched location (the path without its query). */
  decide(location: string): RedirectDecision;
  recordVisit(location: string): void;
  remember(location: string): void;
}

/** At most this many redirects follow one another for one navigation. */
const maxRedirects = 5;

type Mode = 'push' | 'replace' | 'go' | 'go-replace';

/**
 * The root navigator: a stack of pages over the browser (or memory) history. Every navigation and
 * every refresh runs the redirect first; pages below the top stay in the stack, so their screens
 * stay mounted and keep their state.
 */
export class AppNavigator extends Notifier<readonly StackEntry[]> {
  private readonly disposers: Array<() => void> = [];

  constructor(private readonly options: NavigatorOptions) {
    super([]);
    this.disposers.push(options.history.listen(() => this.onHistoryPop()));
  }

  private get stack(): readonly StackEntry[] {
    return this.state;
  }

  private set stack(next: readonly StackEntry[]) {
    this.setState(next);
  }

  get entries(): readonly StackEntry[] {
    return this.state;
  }

  get top(): StackEntry | undefined {
    return this.stack.at(-1);
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens at `initial`; a reload of the same address keeps its history state. */
  start(initial: string): void {
    const current = this.options.history.location;
    const state = createPath(current) === initial ? current.state : { extra: undefined };
    this.navigate(initial, state, 'go-replace');
  }

  push(to: string, extra?: unknown): void {
    this.navigate(to, { extra }, 'push');
  }

  replace(to: string, extra?: unknown): void {
    this.navigate(to, { extra }, 'replace');
  }

  /** Replaces the whole stack with the location's own (its tab, then the page). */
  go(to: string, extra?: unknown): void {
    this.navigate(to, { extra }, 'go');
  }

  /** Shows a tab of the shell; tab changes replace the history entry rather than add to it. */
  switchTab(root: string): void {
    this.navigate(root, { extra: undefined }, 'go-replace');
  }

  /** Goes back one page; false when there is nothing below (the caller may leave the app). */
  pop(): boolean {
    const top = this.stack.at(-1);
    const below = this.stack.at(-2);
    if (!top || !below) return false;
    if (top.pushed) {
      this.options.history.go(-1);
      return true;
    }
    this.options.history.replace(createPath(below.location), { extra: below.location.extra });
    const location = { ...below.location, key: this.options.history.location.key };
    this.stack = [...this.stack.slice(0, -2), { ...below, location }];
    this.afterReturn();
    return true;
  }

  /** Runs the redirect again for the current location (the sign-in state or a flag changed). */
  refresh(): void {
    const top = this.stack.at(-1);
    if (!top) return;
    const target = this.resolve(createPath(top.location));
    if (target !== null) this.navigate(target, { extra: undefined }, 'go-replace', false);
  }

  /** Work to undo when the router goes (the listeners that refresh it). */
  onDispose(undo: () => void): void {
    this.disposers.push(undo);
  }

  override dispose(): void {
    for (const undo of this.disposers.splice(0)) undo();
    super.dispose();
  }

  /** The location to go to instead, or null to stay; applies each decision's effects. */
  private resolve(to: string): string | null {
    let current = to;
    for (let step = 0; step <= maxRedirects; step += 1) {
      const pathname = parsePath(current).pathname ?? '/';
      const decision = this.options.decide(pathname);
      if (decision.recordVisit) this.options.recordVisit(pathname);
      if (decision.remember) this.options.remember(pathname);
      if (decision.to === null || decision.to === pathname) break;
      current = decision.to;
    }
    return current === to ? null : current;
  }

  private navigate(to: string, state: unknown, mode: Mode, redirect = true): void {
    const { history, routes } = this.options;
    const target = redirect ? this.resolve(to) : null;
    if (target !== null) {
      mode = mode === 'push' || mode === 'go' ? 'go' : 'go-replace';
      state = { extra: undefined };
    }
    const path = target ?? to;
    if (mode === 'push' || mode === 'go') history.push(path, state);
    else history.replace(path, state);
    const location = stackLocationOf(history.location);
    const isTab = classifyPath(routes, location.pathname).kind === 'tab';
    const top = this.stack.at(-1);
    if (mode === 'push' && !isTab) {
      this.stack = [...this.stack, pageEntry(routes, location, true, true)];
    } else if (mode === 'replace' && !isTab && top) {
      this.stack = [...this.stack.slice(0, -1), pageEntry(routes, location, top.pushed, false)];
    } else {
      this.stack = buildStack(routes, location, this.stack);
    }
  }

  /** The browser's back or forward: back to a page of the stack, or the location on its own. */
  private onHistoryPop(): void {
    const location = stackLocationOf(this.options.history.location);
    const index = this.stack.findIndex((entry) => entry.location.key === location.key);
    this.stack =
      index >= 0
        ? this.stack.slice(0, index + 1)
        : buildStack(this.options.routes, location, this.stack);
    this.afterReturn();
  }

  private afterReturn(): void {
    const top = this.stack.at(-1);
    const target = top ? this.resolve(createPath(top.location)) : null;
    if (target !== null) this.navigate(target, { extra: undefined }, 'go-replace', false);
  }
}
