// React contexts through which pages find the stack they live in and their own place in it.
import { createContext } from 'react';

import type { Navigator, StackEntry } from './navigator';

/** The nearest stack: inside a tab, that tab's stack; elsewhere the root stack. */
export const NavigatorContext = createContext<Navigator | null>(null);

/** The root stack of the application. */
export const RootNavigatorContext = createContext<Navigator | null>(null);

/** The stack entry of the page being rendered. */
export const StackEntryContext = createContext<StackEntry | null>(null);
