import { ComponentFixture } from '@angular/core/testing';

/** The roles a page's tests look for, as a screen reader names the controls and text of the page. */
export type Role =
  | 'alert'
  | 'button'
  | 'checkbox'
  | 'combobox'
  | 'heading'
  | 'img'
  | 'link'
  | 'list'
  | 'listitem'
  | 'region'
  | 'spinbutton'
  | 'status'
  | 'textbox';

/** An accessible name: the whole name (spaces collapsed) or a pattern it matches. */
export type Name = string | RegExp;

/**
 * The elements that have a role without saying so. The toolkit's controls (ion-button and the
 * like) keep their native button in a shadow root; the host is what a finger taps.
 */
const IMPLICIT: Record<Role, string> = {
  alert: '',
  button:
    'button, input[type=button], input[type=submit], ion-button, ion-back-button, ion-menu-button, ion-item[button], ion-fab-button',
  checkbox: 'input[type=checkbox], ion-checkbox, ion-toggle',
  combobox: 'select, ion-select',
  heading: 'h1, h2, h3, h4, h5, h6',
  img: 'img[alt]:not([alt=""]), svg[aria-label]',
  link: 'a[href]',
  list: 'ul, ol, ion-list',
  listitem: 'li',
  region: 'section[aria-label], section[aria-labelledby]',
  spinbutton: 'input[type=number]',
  status: 'output',
  textbox:
    'textarea, input:not([type]), input[type=text], input[type=email], input[type=password], input[type=tel], input[type=search], input[type=url]',
};

const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

function roleOf(el: Element): Role | null {
  const explicit = el.getAttribute('role');
  if (explicit) return (explicit in IMPLICIT ? explicit : null) as Role | null;
  for (const [role, selector] of Object.entries(IMPLICIT)) {
    if (selector && el.matches(selector)) return role as Role;
  }
  return null;
}

/** Out of sight and out of a screen reader's reach: hidden, display: none, or under aria-hidden. */
function hidden(el: Element, root: Element): boolean {
  for (let at: Element | null = el; at && at !== root.parentElement; at = at.parentElement) {
    if (at.hasAttribute('hidden') || at.getAttribute('aria-hidden') === 'true') return true;
    if (at instanceof HTMLElement && at.style.display === 'none') return true;
  }
  return false;
}

function textOfIds(el: Element, ids: string): string {
  const doc = el.ownerDocument;
  return squeeze(
    ids
      .split(/\s+/)
      .map((id) => doc.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
}

/** The accessible name, the way the browser would work it out for the cases the app's pages use. */
export function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label');
  if (label) return squeeze(label);
  const labelledBy = el.getAttribute('aria-labelledby');
  if (labelledBy) return textOfIds(el, labelledBy);
  if (el.matches('input, select, textarea')) {
    const id = el.getAttribute('id');
    const forLabel = id ? el.ownerDocument.querySelector(`label[for="${id}"]`) : null;
    const owner = el.closest('ion-input, ion-select, ion-textarea, ion-checkbox');
    return squeeze(owner?.getAttribute('label') ?? forLabel?.textContent ?? el.closest('label')?.textContent);
  }
  if (el.matches('ion-select, ion-checkbox, ion-toggle') && el.getAttribute('label'))
    return squeeze(el.getAttribute('label'));
  if (el.matches('img')) return squeeze(el.getAttribute('alt'));
  return squeeze(el.textContent);
}

function named(el: Element, name: Name | undefined): boolean {
  if (name === undefined) return true;
  const actual = nameOf(el);
  return typeof name === 'string' ? actual === squeeze(name) : name.test(actual);
}

/**
 * Whether a control is disabled, so a tap does nothing: its `disabled` (the toolkit's controls have
 * one too), or a disabled group around it. `aria-disabled` alone only tells; the control still takes taps.
 */
export function isDisabled(el: Element): boolean {
  if ((el as HTMLButtonElement).disabled === true) return true;
  return el.closest('fieldset[disabled], ion-item[disabled]') !== null;
}

/**
 * A rendered component read the way a person meets it: by role and accessible name, acting with
 * taps and typing, and drawing the page again after each act as the app would.
 */
export class Screen {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** Every element with this role (and name) that a person can perceive. */
  all(role: Role, name?: Name): HTMLElement[] {
    this.fixture.detectChanges();
    return Array.from(this.root.querySelectorAll<HTMLElement>('*')).filter(
      (el) => roleOf(el) === role && !hidden(el, this.root) && named(el, name),
    );
  }

  /** The one element with this role and name, or null when there is none. */
  query(role: Role, name?: Name): HTMLElement | null {
    const found = this.all(role, name);
    if (found.length > 1) throw new Error(`${found.length} ${role}s named ${String(name)}${this.listOf(role)}`);
    return found[0] ?? null;
  }

  /** The one element with this role and name; fails the test unless there is exactly one. */
  get(role: Role, name?: Name): HTMLElement {
    const found = this.query(role, name);
    if (!found) throw new Error(`No ${role} named ${String(name)}${this.listOf(role)}`);
    return found;
  }

  /** The page's text as read out, spaces collapsed. */
  text(): string {
    this.fixture.detectChanges();
    return squeeze(this.root.textContent);
  }

  /** Taps a control, found by role and name or given; a disabled one cannot be tapped. */
  async tap(target: HTMLElement | Role, name?: Name): Promise<void> {
    const el = typeof target === 'string' ? this.get(target, name) : target;
    if (isDisabled(el)) throw new Error(`"${nameOf(el)}" is disabled and cannot be tapped`);
    el.click();
    await this.settle();
  }

  /** Types into the field with this label, replacing what it held, as the keyboard would. */
  async type(label: Name, text: string, role: 'textbox' | 'spinbutton' = this.fieldRole(label)): Promise<void> {
    const field = this.get(role, label) as HTMLInputElement;
    if (isDisabled(field)) throw new Error(`"${nameOf(field)}" is disabled and cannot be typed in`);
    field.focus();
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
    await this.settle();
  }

  /** Moves the focus out of the field with this label, as tapping elsewhere would. */
  async leave(label: Name): Promise<void> {
    const field = this.get(this.fieldRole(label), label);
    field.dispatchEvent(new FocusEvent('blur'));
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await this.settle();
  }

  /** Picks an option, by its text, in the list with this label. */
  async choose(label: Name, option: string): Promise<void> {
    const list = this.get('combobox', label) as HTMLSelectElement;
    const found = Array.from(list.options ?? []).find((o) => squeeze(o.textContent) === option);
    if (!found) throw new Error(`"${nameOf(list)}" has no option "${option}"`);
    list.value = found.value;
    list.dispatchEvent(new Event('change', { bubbles: true }));
    await this.settle();
  }

  /** Presses the keyboard's submit key in the form that holds the field with this label. */
  async submitFrom(label: Name): Promise<void> {
    const form = this.get(this.fieldRole(label), label).closest('form');
    if (!form) throw new Error(`"${String(label)}" is in no form`);
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await this.settle();
  }

  /**
   * Pulls the page's content down and lets go, as a finger refreshing it does. The refresher's
   * `complete` puts its spinner away; spy on it (`refresher()`) before pulling to see that it did.
   */
  async pull(): Promise<void> {
    this.refresher().dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await this.settle();
  }

  /** The page's pull-to-refresh. */
  refresher(): HTMLElement & { complete(): Promise<void> } {
    const found = this.root.querySelector('ion-refresher');
    if (!found) throw new Error('The page cannot be pulled to refresh');
    return found as HTMLElement & { complete(): Promise<void> };
  }

  /** The page's content reports that it has been scrolled this far, as it does under a finger. */
  async scroll(scrollTop: number): Promise<void> {
    const content = this.root.querySelector('ion-content');
    if (!content) throw new Error('The page has no content to scroll');
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    await this.settle();
  }

  /** Lets the app draw what an act or an answer changed, the toolkit's controls included. */
  async settle(): Promise<void> {
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
    // The toolkit's elements draw their insides (an ion-input's native field) a little later.
    const toolkit = Array.from(this.root.querySelectorAll('*')).filter(
      (el): el is Element & { componentOnReady(): Promise<unknown> } =>
        typeof (el as { componentOnReady?: unknown }).componentOnReady === 'function',
    );
    await Promise.all(toolkit.map((el) => el.componentOnReady()));
    this.fixture.detectChanges();
  }

  private fieldRole(label: Name): 'textbox' | 'spinbutton' {
    return this.all('spinbutton', label).length > 0 ? 'spinbutton' : 'textbox';
  }

  private listOf(role: Role): string {
    const names = this.all(role).map((el) => `"${nameOf(el)}"`);
    return names.length ? `; the ${role}s: ${names.join(', ')}` : `; there is no ${role}`;
  }
}

/** The rendered component as a person meets it. */
export function screenOf(fixture: ComponentFixture<unknown>): Screen {
  return new Screen(fixture);
}
