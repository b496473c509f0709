// What a tap on a tab and the system Back action do in the tab shell, over the three tab stacks.
import { debugPrint, errorName } from '../platform/diagnostics';

/** The part of a tab's page stack the rules use. */
export interface TabStack {
  canPop(): boolean;
  pop(): boolean;
}

/** The state of the shell the rules read and change; the home page's controller carries it. */
export interface TabShellController {
  readonly tabController: { readonly index: number; setIndex(index: number): void };
  readonly searchController: { readonly text: string; clear(): void };
  /** The home page's loads, run again when a tap on Home clears the search. */
  getQueryTables(): Promise<void>;
  getQuestions(refresh?: boolean): Promise<void>;
}

export const homeTab = 0;

function reportLoadFailure(error: unknown): void {
  debugPrint(`home reload failed: ${errorName(error)}`);
}

/**
 * Selects the tapped tab. A tap on Home also clears a search (reloading the home lists without
 * waiting) and goes back one page inside the Home tab when a page is open there.
 */
export function handleTabTap(
  tapped: number,
  controller: TabShellController,
  stacks: readonly TabStack[],
): void {
  controller.tabController.setIndex(tapped);
  if (tapped !== homeTab) return;
  if (controller.searchController.text !== '') {
    controller.searchController.clear();
    controller.getQueryTables().catch(reportLoadFailure);
    controller.getQuestions(true).catch(reportLoadFailure);
  }
  const home = stacks[homeTab];
  if (home?.canPop()) home.pop();
}

/**
 * The system Back action in the shell: pops the selected tab's stack; at the root of Sources or Settings
 * it selects Home; at the root of Home it answers false, letting the action leave the shell.
 */
export function handleTabBack(
  controller: TabShellController,
  stacks: readonly TabStack[],
): boolean {
  debugPrint('Will pop1');
  const index = controller.tabController.index;
  const stack = stacks[index];
  if (stack?.canPop()) return stack.pop();
  if (index === homeTab) return false;
  controller.tabController.setIndex(homeTab);
  return true;
}
