/*
 * Checks the Back and tab tap rules without rendering, on stack doubles that know only their depth
 * and a controller double that holds the selected tab and the search text. Each table row sets the
 * starting tab and depths, runs one action and compares the state of all three stacks, so a change
 * to the wrong stack shows as well. A last case follows the error path of the reload that a tap on
 * Home starts without awaiting.
 */
import { describe, expect, it } from 'vitest';

import { setDiagnosticsSink } from '../platform/diagnostics';
import { handleTabBack, handleTabTap, homeTab, type TabShellController } from './tabShellRules';

/** A tab stack of a given depth that counts its pops. */
class StackDouble {
  constructor(public depth: number) {}
  canPop() {
    return this.depth > 1;
  }
  pop() {
    // Depth 1 is the root page, which cannot be popped: the depth stays and the answer is false.
    if (this.depth < 2) return false;
    this.depth -= 1;
    return true;
  }
}

function shell(index: number, search = '') {
  const loads: string[] = [];
  const tabController = {
    index,
    setIndex(next: number) {
      // The write goes to the object's property, which the rules and the expectations read;
      // assigning the outer parameter would leave that property at the starting tab.
      tabController.index = next;
    },
  };
  const searchController = {
    text: search,
    clear() {
      searchController.text = '';
    },
  };
  const controller: TabShellController = {
    tabController,
    searchController,
    getQueryTables: async () => {
      loads.push('tables');
    },
    getQuestions: async (refresh) => {
      // The argument is part of the entry, so a reload that forgot to ask for a refresh would show
      // as "refresh=undefined".
      loads.push(`questions refresh=${String(refresh)}`);
    },
  };
  return { controller, loads };
}

describe('system Back in the tab shell', () => {
  it.each([
    // tab, depths of the three stacks, handled, tab after, depths after
    ['Sources with a page open', 1, [1, 2, 1], true, 1, [1, 1, 1]],
    ['Settings with a page open', 2, [3, 1, 2], true, 2, [3, 1, 1]],
    ['Sources at its root', 1, [2, 1, 1], true, 0, [2, 1, 1]],
    ['Settings at its root', 2, [1, 1, 1], true, 0, [1, 1, 1]],
    ['Home with a page open', 0, [2, 2, 1], true, 0, [1, 2, 1]],
    ['Home at its root', 0, [1, 3, 3], false, 0, [1, 3, 3]],
  ])('%s', (_case, tab, depths, handled, tabAfter, depthsAfter) => {
    const stacks = depths.map((depth) => new StackDouble(depth));
    const { controller } = shell(tab);
    // One Back does one thing. For Sources at its root with depths [2, 1, 1], stack 1 cannot pop,
    // so tab 0 is selected and Home keeps its depth of 2.
    expect(handleTabBack(controller, stacks)).toBe(handled);
    expect(controller.tabController.index).toBe(tabAfter);
    expect(stacks.map((stack) => stack.depth)).toEqual(depthsAfter);
  });
});

describe('tapping a tab', () => {
  it.each([
    // from tab, search text, tapped, depths, tab after, depths after, search after, reloads
    ['Home on Home with a page open', 0, '', 0, [2, 1, 1], 0, [1, 1, 1], '', []],
    ['Home from Settings with a Home page open', 2, '', 0, [3, 1, 1], 0, [2, 1, 1], '', []],
    [
      'Home with a search',
      0,
      'sales',
      0,
      [1, 1, 1],
      0,
      [1, 1, 1],
      '',
      ['tables', 'questions refresh=true'],
    ],
    ['Sources with pages open everywhere', 0, 'sales', 1, [2, 2, 2], 1, [2, 2, 2], 'sales', []],
    ['Settings', 1, '', 2, [1, 2, 1], 2, [1, 2, 1], '', []],
  ])(
    '%s',
    async (_case, from, search, tapped, depths, tabAfter, depthsAfter, searchAfter, reloads) => {
      const stacks = depths.map((depth) => new StackDouble(depth));
      const { controller, loads } = shell(from, search);
      // A tap on Home goes back a single page, not to the root: from Settings with depths [3, 1,
      // 1] the tab becomes 0 and the Home stack ends at 2.
      handleTabTap(tapped, controller, stacks);
      await Promise.resolve();
      expect(controller.tabController.index).toBe(tabAfter);
      expect(stacks.map((stack) => stack.depth)).toEqual(depthsAfter);
      expect(controller.searchController.text).toBe(searchAfter);
      expect(loads).toEqual(reloads);
    },
  );
});

describe('a failing home reload after a tap on Home', () => {
  it('is named in diagnostics, never quoted: its message may carry data', async () => {
    const lines: string[] = [];
    const restore = setDiagnosticsSink((line) => lines.push(line));
    const { controller } = shell(1, 'orders');
    // Only this load fails; the questions load still succeeds, which is why exactly one line is
    // expected. The search text "orders" is needed, since an empty search starts no reload.
    controller.getQueryTables = async () => {
      throw new TypeError('no table "orders" for ann@example.com');
    };
    handleTabTap(homeTab, controller, [new StackDouble(1)]);
    // The rejection is handled in a microtask after the tap has returned. A zero timer runs after
    // those, so the line arrives while the test's sink is still in place.
    await new Promise((resolve) => setTimeout(resolve, 0));
    restore();
    expect(lines).toEqual(['home reload failed: TypeError']);
  });
});
