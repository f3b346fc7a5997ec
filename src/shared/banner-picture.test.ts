import { bannerSrcset } from './banner-picture';

describe('bannerSrcset', () => {
  it('offers the WebP widths made of a banner picture', () => {
    expect(bannerSrcset('assets/banner/home-1.jpg')).toBe(
      'assets/banner/home-1-540.webp 540w, assets/banner/home-1-828.webp 828w, assets/banner/home-1-1080.webp 1080w',
    );
  });

  it.each([
    ['a campaign picture from the church site', 'https://corvale.example/images/campaign.jpg'],
    ['a picture elsewhere in assets', 'assets/images/banner-2.jpg'],
    ['a banner given with a leading slash', '/assets/banner/home-1.jpg'],
    ['no picture', null],
  ])('has nothing for %s', (_what, src) => {
    expect(bannerSrcset(src)).toBeNull();
  });
});
