/*
 * Checks what happens to pictures in rendered server HTML when they fail to load. A small host
 * component passes the HTML in through a signal, and the tests then send load or error events to
 * the pictures by hand, so no result waits on a real download.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlComponent } from './safe-html.component';

@Component({
  imports: [SafeHtmlComponent],
  template: '<app-safe-html [html]="html()" />',
})
class HostComponent {
  readonly html = signal('');
}

describe('SafeHtmlComponent', () => {
  // The sanitiser is imported on demand, so the content appears some time after change detection.
  // The wait looks for a paragraph, so HTML passed here must contain one or the wait times out.
  // The error listeners are attached in the same step that inserts the HTML, so they are in place
  // once the paragraph is found.
  async function render(html: string): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    const el = fixture.nativeElement.querySelector('app-safe-html') as HTMLElement;
    await vi.waitFor(() => expect(el.querySelector('p')).not.toBeNull());
    return el;
  }

  // Dispatching runs the listeners synchronously, so the picture is already replaced or removed
  // when this returns.
  const fail = (img: Element | null) => img?.dispatchEvent(new Event('error'));

  // The two spaces in the expected text are those on either side of the removed picture.
  it.each([
    ['with a text alternative', '<img src="/images/gone.jpg" alt="Youth centre">', 'Before Youth centre after'],
    ['described as decoration', '<img src="/images/gone.jpg" alt="">', 'Before  after'],
    ['without a text alternative', '<img src="/images/gone.jpg">', 'Before  after'],
    ['whose text alternative is spaces', '<img src="/images/gone.jpg" alt="   ">', 'Before  after'],
  ])('a picture %s that fails to load leaves no broken picture, only its text', async (_name, picture, shown) => {
    const el = await render(`<p>Before ${picture} after</p>`);
    fail(el.querySelector('img'));
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('p')?.textContent).toBe(shown);
  });

  it('shows the text alternative as text, never as markup', async () => {
    const el = await render('<p><img src="/images/gone.jpg" alt="&lt;b&gt;bold&lt;/b&gt;"></p>');
    fail(el.querySelector('img'));
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('.missing-picture')?.textContent).toBe('<b>bold</b>');
  });

  it('leaves a picture that loads, and the others, where they are', async () => {
    const el = await render('<p><img src="/images/a.jpg" alt="A"><img src="/images/b.jpg" alt="B"></p>');
    const [first, second] = Array.from(el.querySelectorAll('img'));
    first.dispatchEvent(new Event('load'));
    fail(second);
    expect(Array.from(el.querySelectorAll('img')).map((img) => img.alt)).toEqual(['A']);
    expect(el.querySelector('.missing-picture')?.textContent).toBe('B');
  });
});
