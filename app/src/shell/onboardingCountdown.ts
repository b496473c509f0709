/** Ticks of one second the onboarding screen counts down before it moves on by itself. */
export const onboardingTicks = 32;

/**
 * Counts down once a second from 32; on the tick that finds it at 0 it stops and calls `onDone`
 * (the 33rd tick). Returns a function that cancels it.
 */
export function startOnboardingCountdown(onDone: () => void): () => void {
  let countdown = onboardingTicks;
  const timer = setInterval(() => {
    if (countdown !== 0) {
      countdown -= 1;
      return;
    }
    clearInterval(timer);
    onDone();
  }, 1000);
  return () => clearInterval(timer);
}
