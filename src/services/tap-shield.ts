/** How long after a tap the next one may be its double tap's second: the phones' own double-tap time. */
export const TAP_SHIELD_MS = 350;

/**
 * A clear layer over the navigation stack (beneath the side menu and the overlays) that takes the
 * taps made while a page is being replaced, and until a double tap's second tap could still come,
 * so that it does not land on whatever the new page has where the old one had its button. It goes
 * as soon as both are over: a swipe or a tap made once the new page is there is the page's.
 */
export class TapShield {
  private readonly element: HTMLElement;
  private raised = 0;
  private timer?: ReturnType<typeof setTimeout>;
  /** When the last finger or button was lifted, anywhere in the window. */
  private lastTap = -Infinity;
  /** The same, as the event's own time: when the finger lifted, however late the phone delivered it. */
  private lastLift = -Infinity;
  /** Taps made before this moment (event time) belong to the page that was replaced. */
  private heldUntil = -Infinity;

  /** `stack` is the navigation stack whose pages the layer covers; it is placed in `stack`'s parent. */
  constructor(stack: HTMLElement) {
    const parent = stack.parentElement ?? stack;
    const doc = parent.ownerDocument;
    this.element = doc.createElement('div');
    this.element.className = 'tap-shield';
    this.element.setAttribute('aria-hidden', 'true');
    Object.assign(this.element.style, { position: 'fixed', inset: '0', zIndex: '999', display: 'none' });
    parent.append(this.element);
    doc.addEventListener(
      'pointerup',
      (event) => {
        this.lastTap = performance.now();
        this.lastLift = Math.max(this.lastLift, event.timeStamp);
      },
      { capture: true, passive: true },
    );
    // A busy phone may hand over a double tap's second tap only after the layer has gone; its own
    // time still says it was meant for the page before.
    doc.addEventListener(
      'click',
      (event) => {
        // Only the stack's pages: an alert or the menu over them was not there for the first tap.
        if (event.timeStamp >= this.heldUntil || !stack.contains(event.target as Node)) return;
        event.preventDefault();
        event.stopPropagation();
      },
      { capture: true },
    );
  }

  raise(): void {
    this.raised++;
    clearTimeout(this.timer);
    this.element.style.display = 'block';
  }

  lower(): void {
    this.raised = Math.max(0, this.raised - 1);
    if (this.raised === 0) this.lowerSoon();
  }

  /** Goes once no tap has come for a double tap's time; a tap on the layer itself keeps it a while longer. */
  private lowerSoon(): void {
    clearTimeout(this.timer);
    const wait = this.lastTap + TAP_SHIELD_MS - performance.now();
    if (wait > 0) {
      this.timer = setTimeout(() => this.lowerSoon(), wait);
      return;
    }
    if (this.raised === 0) {
      this.element.style.display = 'none';
      this.heldUntil = this.lastLift + TAP_SHIELD_MS;
    }
  }
}
