import { createContext } from 'react';
import type { StackLocation } from './navigation-stack.ts';

/** The location of the page (or tab branch) a component is drawn on; null outside the router. */
export const PageLocationContext = createContext<StackLocation | null>(null);
