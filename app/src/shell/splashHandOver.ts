// The moment the splash screen has handed over: the screen it decided on shows (or a link's screen covers
// it when its decision comes, or it has left the stack). Start-up work that the first screens do not
// need waits for it, so that its code does not compete with theirs.
let markHandedOver: () => void = () => undefined;

export const splashHandedOver = new Promise<void>((resolve) => {
  markHandedOver = resolve;
});

/** Called by the splash screen; later calls change nothing. */
export function markSplashHandedOver(): void {
  markHandedOver();
}
