// The tab shell's bottom bar, as the snack bars find it to show above it rather than over it.

export const tabBarId = 'kelvo-tab-bar';

/** The tab bar while it is on screen; null on pages without it (sign-in, or a page above the shell). */
export function visibleTabBar(): HTMLElement | null {
  const bar = document.getElementById(tabBarId);
  return bar && bar.getClientRects().length > 0 ? bar : null;
}
