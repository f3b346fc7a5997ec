import { FirstScreen } from './first-screen';

/** index.html's first screen, and the app's home page beneath it with one picture still decoding. */
function setUp() {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="first-screen"><div data-tap="menu" tabindex="-1"></div><div data-tap="2" tabindex="-1"></div></div>
     <div id="app-home"><img src="assets/banner/home-1.jpg" alt=""></div>`,
  );
  let decoded = () => {};
  const img = document.querySelector<HTMLImageElement>('#app-home img')!;
  img.decode = () => new Promise<void>((done) => (decoded = done));
  return { root: document.getElementById('app-home')!, decoded: () => decoded() };
}

const soon = () => new Promise<'still there'>((done) => setTimeout(() => done('still there'), 100));
const tap = (control: string) => document.querySelector<HTMLElement>(`#first-screen [data-tap="${control}"]`)!.focus();

describe('FirstScreen', () => {
  afterEach(() => {
    document.getElementById('first-screen')?.remove();
    document.getElementById('app-home')?.remove();
  });

  it('stays over the app until its pictures can be drawn, then says what was tapped', async () => {
    const { root, decoded } = setUp();
    tap('2');
    const retiring = new FirstScreen(document).retireOver(root);
    expect(await Promise.race([retiring, soon()])).toBe('still there');
    expect(document.getElementById('first-screen')).not.toBeNull();
    decoded();
    expect(await retiring).toBe(2);
    expect(document.getElementById('first-screen')).toBeNull();
  });

  it('goes at once when the menu button was tapped: the menu covers the screen', async () => {
    const { root } = setUp();
    tap('menu');
    expect(await Promise.race([new FirstScreen(document).retireOver(root), soon()])).toBe('menu');
    expect(document.getElementById('first-screen')).toBeNull();
  });
});
