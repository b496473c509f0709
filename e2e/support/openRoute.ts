// Opens a named route as a screen of the client would: through the page stack the client's screens
// find in React's context. The stack is reached from a rendered element, so a test needs no screen
// that links to the route.
import type { Page } from '@playwright/test';

/** Pushes the route with its argument on the nearest page stack above the element the selector finds. */
export async function pushRoute(
  page: Page,
  from: string,
  route: string,
  argument?: unknown,
): Promise<void> {
  await page.waitForSelector(from);
  await page.evaluate(
    ({ selector, name, args }) => {
      interface Fiber {
        return: Fiber | null;
        memoizedProps?: { value?: unknown } | null;
      }
      interface Stack {
        pushNamed(name: string, args?: unknown): Promise<unknown>;
      }
      const element = document.querySelector(selector);
      if (!element) throw new Error(`no element ${selector}`);
      const key = Object.keys(element).find((candidate) => candidate.startsWith('__reactFiber$'));
      if (!key) throw new Error('the element is not rendered by React');
      let fiber = (element as unknown as Record<string, Fiber>)[key] ?? null;
      while (fiber) {
        const value = fiber.memoizedProps?.value as Partial<Stack> | undefined;
        if (value && typeof value.pushNamed === 'function') {
          void value.pushNamed(name, args);
          return;
        }
        fiber = fiber.return;
      }
      throw new Error('no page stack above the element');
    },
    { selector: from, name: route, args: argument },
  );
}
