// Tells a tap from a long tap on a list row: a press held for the delay is a long tap, and the click
// that ends it is swallowed; a press that moves (a scroll or a pull) is neither, and its click is
// swallowed too.
import { longPressDelayMs } from '../../components/longPress';

/** How far a press may wander before it counts as a scroll. */
export const longPressSlopPx = 10;

export class LongPressDetector {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin: { x: number; y: number } | null = null;
  private isClickSwallowed = false;

  /** A press begins; held long enough, it runs `onLongTap`. */
  press(x: number, y: number, onLongTap: () => void): void {
    this.cancel();
    this.isClickSwallowed = false;
    this.origin = { x, y };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.origin = null;
      this.isClickSwallowed = true;
      onLongTap();
    }, longPressDelayMs);
  }

  move(x: number, y: number): void {
    if (this.origin === null) return;
    if (Math.hypot(x - this.origin.x, y - this.origin.y) > longPressSlopPx) {
      this.cancel();
      this.isClickSwallowed = true;
    }
  }

  /** The press ended or was taken over (by a scroll, or the pointer leaving the row). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.origin = null;
  }

  /** The click that follows a press, or one from the keyboard: a tap, unless it ends a long tap. */
  click(onTap: () => void): void {
    this.cancel();
    if (this.isClickSwallowed) {
      this.isClickSwallowed = false;
      return;
    }
    onTap();
  }
}
