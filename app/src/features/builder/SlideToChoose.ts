// Long press with slide-to-choose over pointer events, so that a finger and a mouse both work: a press
// held for the delay starts the long press, moves then report where the pointer is, and lifting it ends
// the press. Moving before the delay cancels nothing; only the system taking the pointer over (a scroll
// that started first) does. The click that follows a long press is not a tap.
import { longPressDelayMs } from '../../components/longPress';

export interface SlideHandlers {
  onStart(): void;
  /** The pointer is `offsetY` below the top of the pressed element. */
  onMove(offsetY: number): void;
  onEnd(): void;
  onCancel(): void;
}

export class SlideToChoose {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pointerId: number | null = null;
  private isLong = false;
  private isClickSwallowed = false;

  constructor(private readonly handlers: SlideHandlers) {}

  get isLongPressing(): boolean {
    return this.isLong;
  }

  down(pointerId: number): void {
    if (this.pointerId !== null) return;
    this.pointerId = pointerId;
    this.isClickSwallowed = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.isLong = true;
      this.handlers.onStart();
    }, longPressDelayMs);
  }

  move(pointerId: number, offsetY: number): void {
    if (pointerId === this.pointerId && this.isLong) this.handlers.onMove(offsetY);
  }

  up(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    const wasLong = this.isLong;
    this.reset();
    if (!wasLong) return;
    this.isClickSwallowed = true;
    this.handlers.onEnd();
  }

  /** The system took the pointer away: a press not yet long is forgotten, a long one ends unchosen. */
  cancel(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    const wasLong = this.isLong;
    this.reset();
    if (wasLong) this.handlers.onCancel();
  }

  /** Whether the click now arriving ends a long press (and is no tap); asks once. */
  takeClick(): boolean {
    const isSwallowed = this.isClickSwallowed;
    this.isClickSwallowed = false;
    return isSwallowed;
  }

  dispose(): void {
    this.reset();
  }

  private reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pointerId = null;
    this.isLong = false;
  }
}
