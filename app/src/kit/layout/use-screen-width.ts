import { useSyncExternalStore } from 'react';

/** The app is laid out at most this wide (the root centres it on wider screens). */
const maxWidth = 960;

const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => Math.min(window.innerWidth, maxWidth));
}
