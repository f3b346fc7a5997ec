/** A screen holding what a staff member typed and has not saved yet. */
export interface UnsavedWork {
  unsaved(): boolean;
}

export const hasUnsavedWork = (screen: unknown): screen is UnsavedWork =>
  !!screen && typeof (screen as Partial<UnsavedWork>).unsaved === 'function';

/**
 * Asks the browser to confirm leaving the page (closing the tab, reloading) while the screen
 * holds unsaved work; the browser shows its own question.
 */
export function warnBeforeUnload(screen: UnsavedWork, event: BeforeUnloadEvent): void {
  if (screen.unsaved()) event.preventDefault();
}
