import { listenToBackButton } from '@platform/back-button/back-button.ts';

type BackHandler = () => void;

const handlers: BackHandler[] = [];
let fallback: BackHandler = () => window.history.back();
let stopListening: (() => void) | null = null;

function onBack(): void {
  const top = handlers.at(-1);
  if (top) top();
  else fallback();
}

/**
 * An open sheet or dialog takes the phone's back button until it closes; the newest one first.
 * Returns the function that gives it back.
 */
export function claimBackButton(handler: BackHandler): () => void {
  stopListening ??= listenToBackButton(onBack);
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** What the back button does when no sheet holds it (the shell pops its router). */
export function setDefaultBackHandler(handler: BackHandler): void {
  stopListening ??= listenToBackButton(onBack);
  fallback = handler;
}
