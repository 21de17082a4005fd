/** What a click tells about where it came from. */
export interface ClickFacts {
  /** The click's own time. */
  at: number;
  /** The pointer that pressed (mouse, finger, pen); -1 for keys and assistive technology; absent where a click is no pointer event. */
  pointerId?: number;
}

/** Keys that click a focused button: Enter on its keydown, Space on its keyup. */
const CLICK_KEYS: readonly string[] = ['Enter', ' '];

/** Pointers whose press has not led to a click yet; a finger lifted elsewhere leaves one behind. */
const MAX_POINTERS = 32;

/**
 * When the press that led to a click began: each pointer's own press
 * (fingers of one hand are told apart), the first keydown of a held Enter or
 * Space, or, for a click with no press of its own, the click itself. A press
 * counts however long it was held.
 */
export class PressLog {
  private readonly pointers = new Map<number, number>();
  private key: { key: string; at: number; down: boolean } | undefined;

  pointerDown(pointerId: number, at: number): void {
    this.pointers.delete(pointerId);
    this.pointers.set(pointerId, at);
    if (this.pointers.size > MAX_POINTERS) this.pointers.delete(this.pointers.keys().next().value!);
  }

  /** The browser took the pointer over (a scroll): no click follows. */
  pointerCancel(pointerId: number): void {
    this.pointers.delete(pointerId);
  }

  keyDown(key: string, at: number, repeat: boolean): void {
    if (!CLICK_KEYS.includes(key)) return;
    // A held key repeats its keydown (and Enter its click): it still counts from the first.
    if (repeat && this.key?.key === key) return;
    this.key = { key, at, down: true };
  }

  /** Space clicks after its keyup, within the same task; `keyTaskEnded` follows. */
  keyUp(key: string): void {
    if (this.key?.key === key) this.key.down = false;
  }

  /** The task of a keyup has ended: a released key leads to no further click. */
  keyTaskEnded(): void {
    if (this.key && !this.key.down) this.key = undefined;
  }

  /** The press time of `click`; a pointer's press is used once. */
  pressOf(click: ClickFacts): number {
    const { pointerId } = click;
    if (pointerId !== undefined && pointerId >= 0) {
      const at = this.pointers.get(pointerId);
      this.pointers.delete(pointerId);
      return at ?? click.at;
    }
    if (this.key) return this.key.at;
    // A browser whose clicks name no pointer: the latest press is the one that led here.
    if (pointerId === undefined && this.pointers.size > 0) {
      const [id, at] = [...this.pointers].at(-1)!;
      this.pointers.delete(id);
      return at;
    }
    return click.at;
  }
}
