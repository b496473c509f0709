// App links: the link that started the client and the links that arrive while it runs. On phones they
// come from the operating system; in a browser the start link is the page's own address, and a link
// arriving while the client runs is an in-page navigation to another path of the page's own site.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppLinks {
  /** The link that started the client, or null. */
  getStartLink(): Promise<string | null>;
  /** Hands every link that arrives from now on to the handler; returns a function that stops it. */
  onLink(handler: (link: string) => void): () => void;
}

const nativeAppLinks: AppLinks = {
  async getStartLink() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  onLink(handler) {
    const listener = App.addListener('appUrlOpen', (event) => handler(event.url));
    return () => {
      void listener.then((handle) => handle.remove());
    };
  },
};

/** In a browser; navigations are caught through the Navigation API where the browser has it. */
export function browserAppLinks(win: Window): AppLinks {
  return {
    async getStartLink() {
      return win.location.href;
    },
    onLink(handler) {
      if (!('navigation' in win)) return () => undefined;
      const handleNavigate = (event: NavigateEvent) => {
        // A download (an anchor with "download", such as an exported file's) is no link.
        if (event.downloadRequest !== null) return;
        const target = new URL(event.destination.url);
        const isLinkPath =
          target.origin === win.location.origin &&
          target.pathname !== win.location.pathname &&
          (event.navigationType === 'push' || event.navigationType === 'replace');
        // The page stays as it is (no reload, no history entry): the client opens the link itself.
        if (!isLinkPath || !event.cancelable) return;
        event.preventDefault();
        handler(target.href);
      };
      win.navigation.addEventListener('navigate', handleNavigate);
      return () => win.navigation.removeEventListener('navigate', handleNavigate);
    },
  };
}

export function platformAppLinks(): AppLinks {
  return Capacitor.isNativePlatform() ? nativeAppLinks : browserAppLinks(window);
}
