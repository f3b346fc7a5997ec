import { TestBed } from '@angular/core/testing';
import { provideNavParams } from '../../services/nav-params';
import { MyPledgesPage } from './my-pledges.page';

describe('MyPledgesPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows its title over an empty page and notes its load in the debug log', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideNavParams({ pledge_id: 4 })] });
    const fixture = TestBed.createComponent(MyPledgesPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('MyPledgesPage');
    expect(el.querySelector('ion-content')?.children).toHaveLength(0);
    expect(debug.mock.calls).toEqual([['Loaded MyPledgesPage']]);
  });
});
