/*
 * Renders the button once per platform with a stubbed `Platform`, checks its text, icon and
 * accessible name together, then checks that one click emits once.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { DismissButtonComponent } from './dismiss-button.component';

/**
 * Answers just the two questions `dismissLook` asks; 'other' gets false to both and so reaches the
 * empty look.
 */
function platformOf(name: 'ios' | 'android' | 'windows' | 'other') {
  return {
    is: (p: string) => p === name,
    testUserAgent: (s: string) => name === 'windows' && s === 'Windows',
  };
}

describe('DismissButtonComponent', () => {
  it.each([
    ['ios', 'Cancel', null, null],
    ['android', '', 'md-close', 'Close'],
    ['windows', '', 'md-close', 'Close'],
    ['other', '', null, 'Close'],
  ] as const)('on %s shows %j, icon %s, and is named %s for screen readers', (name, text, icon, label) => {
    // The stub must be provided before the component is created, because the look is worked out
    // once, during construction.
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: platformOf(name) }] });
    const fixture = TestBed.createComponent(DismissButtonComponent);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    expect(button.textContent?.trim()).toBe(text);
    // A missing icon gives undefined, which `?? null` turns into the table's null.
    expect(button.querySelector('ion-icon')?.getAttribute('name') ?? null).toBe(icon);
    expect(button.getAttribute('aria-label')).toBe(label);

    const dismissed = vi.fn();
    fixture.componentInstance.dismiss.subscribe(dismissed);
    button.click();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});
