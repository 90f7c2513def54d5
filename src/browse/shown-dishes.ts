import { next_task } from '../core/idle';

/** Script time of each later step that brings the parts away from the screen up to date. */
const STEP_MS = 8;
/**
 * Rows brought up to date at once below the parts on the screen: those that a narrower menu pulls up into view
 * (about a screen and a half), so that they come in already filtered rather than drawn twice.
 */
const AHEAD_ROWS = 12;
/**
 * Rows that parts near the screen may take back at once: more than the screen and its margins hold. A narrower
 * menu leaves many empty parts near the screen, and a wider one would otherwise put back all their rows in one
 * task; the parts beyond come a frame later, never showing a dish the filter holds back.
 */
const NEAR_ROWS = 24;

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

/**
 * Runs `task` once the next frame is drawn: the frame that shows the change comes first, and a step never
 * holds back the frames of a scroll or of the next keystroke.
 */
function after_frame(task: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => next_task(task));
  else next_task(task);
}

/** One part of a drawn menu: it shows the rows that a set of flags lets through. */
export interface ShownPart {
  /** Whether the browser draws the part (near the screen); a part is taken to be near until it says otherwise. */
  near: boolean;
  /** Shows the rows that the flags let through; returns how many that is. */
  apply(flags: Uint8Array | null): number;
  /** The part is about to come into view: it draws whatever it leaves out while away from the screen. */
  complete?(): void;
  /**
   * The part is not yet up to date with the filter (true) or is again (false): until then find-in-page and
   * readers must not reach its rows, which may hold back none of the dishes the filter holds back.
   */
  behind?(yes: boolean): void;
  /** Whether going from one set of flags to the other only puts rows back, holding none back that it shows. */
  widens?(from: Uint8Array | null, to: Uint8Array | null): boolean;
}

/**
 * Which dishes of a drawn menu the search and the veg-only switch let through: one flag per dish, or null
 * for all. The rows stay in the page with their steppers; each part hides and shows its own rows. A change
 * reaches the parts near the screen at once and the parts away from it in short steps after the frame, so that
 * a keystroke costs what the screen shows, not the whole menu; a part that comes near catches up first.
 */
export class ShownDishes {
  private flags: Uint8Array | null = null;
  /** Each part with the flags it shows and how many rows that is, in the menu's order. */
  private readonly parts = new Map<ShownPart, { flags: Uint8Array | null; count: number; behind: boolean }>();
  private change = 0;

  get current(): Uint8Array | null {
    return this.flags;
  }

  show(given: Uint8Array | null) {
    // A filter that holds nothing back leaves every row as it is, and the sizes the browser remembered of each part.
    const flags = given !== null && given.indexOf(0) === -1 ? null : given;
    if (flags === this.flags) return;
    this.flags = flags;
    const change = ++this.change;
    // Near parts that only take rows back beyond the first screens' worth, then the parts away from the screen.
    const later: ShownPart[] = [];
    const far: ShownPart[] = [];
    let near_rows = NEAR_ROWS;
    // Below the screen's last part, until enough rows to fill what a narrower menu pulls up; -1 above the screen.
    let ahead = -1;
    for (const part of this.parts.keys()) {
      if (part.near) {
        const known = this.parts.get(part);
        ahead = AHEAD_ROWS;
        if (near_rows <= 0 && known && part.widens?.(known.flags, flags)) {
          later.push(part);
          continue;
        }
        near_rows -= this.sync(part);
        part.complete?.();
      } else if (ahead > 0) {
        const count = this.sync(part);
        // Rows pulled up into view come in whole, not as words that fill in a frame later.
        if (count > 0) part.complete?.();
        ahead -= count;
      } else {
        const known = this.parts.get(part);
        if (known && known.flags !== flags) {
          // A part that only takes rows back shows no dish the filter holds back meanwhile.
          this.mark(part, !part.widens?.(known.flags, flags));
          far.push(part);
        } else this.mark(part, false);
      }
    }
    far.unshift(...later);
    if (far.length === 0) return;
    let at = 0;
    const step = () => {
      // A later change brings its own steps.
      if (change !== this.change) return;
      const until = now() + STEP_MS;
      while (at < far.length && now() < until) this.sync(far[at++]);
      if (at < far.length) after_frame(step);
    };
    after_frame(step);
  }

  /** Brings one part up to date, when it is not yet; returns how many rows it shows. */
  sync(part: ShownPart): number {
    const known = this.parts.get(part);
    if (!known) return 0;
    if (known.flags !== this.flags) {
      known.flags = this.flags;
      known.count = part.apply(this.flags);
    }
    this.mark(part, false);
    return known.count;
  }

  /** Tells a part once that it falls behind the filter, and once that it is up to date again. */
  private mark(part: ShownPart, behind: boolean) {
    const known = this.parts.get(part);
    if (!known || known.behind === behind) return;
    known.behind = behind;
    part.behind?.(behind);
  }

  /** A part drawn with the flags of the moment, showing `count` rows; it follows every change until it goes. */
  watch(part: ShownPart, count: number): () => void {
    this.parts.set(part, { flags: this.flags, count, behind: false });
    return () => this.parts.delete(part);
  }
}
