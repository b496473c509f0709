/*
 * Feeds made-up navigate events to the browser's app links and checks which ones are taken over as
 * links. A link has to be both cancelled and handed to the handler; anything else must pass
 * untouched.
 */
import { describe, expect, it } from 'vitest';

import { browserAppLinks } from './appLinks';

/** A page at /home of the origin, with a Navigation API that dispatches the events it is given. */
function page() {
  const navigation = new EventTarget();
  const win = {
    navigation,
    location: new URL('https://app.example/home'),
  } as unknown as Window;
  const navigate = (url: string, downloadRequest: string | null) => {
    // The event has to be cancelable: the handler ignores others, and preventDefault would leave
    // defaultPrevented false.
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      destination: { url },
      navigationType: 'push',
      downloadRequest,
    });
    // Dispatch is synchronous, so the handler has already decided when defaultPrevented is read.
    navigation.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win, navigate };
}

describe('browserAppLinks', () => {
  // The blob address has the page's own origin and a different path, so only its download request
  // keeps it from counting as a link.
  it.each([
    {
      case: 'a link path of the page’s site',
      url: 'https://app.example/question/q1',
      download: null,
      isLink: true,
    },
    {
      case: 'another site',
      url: 'https://other.example/question/q1',
      download: null,
      isLink: false,
    },
    {
      case: 'a file download',
      url: 'blob:https://app.example/5f0c',
      download: 'Q1.csv',
      isLink: false,
    },
    {
      case: 'a same-site download',
      url: 'https://app.example/files/a.png',
      download: 'a.png',
      isLink: false,
    },
  ])('takes $case as a link: $isLink', ({ url, download, isLink }) => {
    const { win, navigate } = page();
    const links: string[] = [];
    browserAppLinks(win).onLink((link) => links.push(link));
    expect(navigate(url, download)).toBe(isLink);
    expect(links).toEqual(isLink ? [url] : []);
  });
});
