// The moment the first screen shows: start-up work that the first screen does not need waits for it, so
// that its code does not compete with the first screen's.
let markShown: () => void = () => undefined;

export const firstScreenShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the first screen once it shows; later calls change nothing. */
export function markFirstScreenShown(): void {
  markShown();
}
