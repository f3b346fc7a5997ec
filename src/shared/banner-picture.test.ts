/*
 * Pins down which picture addresses have other sizes or formats to offer and which must come back
 * as null, so that a page never asks for a file by a guessed name.
 */
import { bannerSrcset, sitePicture, uploadSrcset, uploadThumbWebp } from './banner-picture';

/**
 * Gives 32 lowercase hex digits, the exact length the upload patterns demand; any other length
 * would turn the upload cases below into nulls.
 */
const KEY = '0f'.repeat(16);

describe('bannerSrcset', () => {
  it('offers the WebP widths made of a banner picture', () => {
    expect(bannerSrcset('assets/banner/home-1.jpg')).toBe(
      'assets/banner/home-1-540.webp 540w, assets/banner/home-1-828.webp 828w, assets/banner/home-1-1080.webp 1080w',
    );
  });

  it.each([`/uploads/${KEY}/1080.jpg`, `https://church.example/uploads/${KEY}/540.jpg`])(
    'offers the WebP widths stored of an upload (%s)',
    (src) => {
      // Cutting off only the last segment keeps the origin, or its absence, in the expected
      // addresses.
      const base = src.replace(/\/\d+\.jpg$/, '');
      expect(bannerSrcset(src)).toBe(`${base}/540.webp 540w, ${base}/828.webp 828w, ${base}/1080.webp 1080w`);
    },
  );

  // Each row breaks one anchored pattern: the leading slash misses `^assets`, 2000 is not a listed
  // width, and `/x?u=` puts other text before the upload path.
  it.each([
    ['a campaign picture from the church site', 'https://corvale.example/images/campaign.jpg'],
    ['a picture elsewhere in assets', 'assets/images/banner-2.jpg'],
    ['a banner given with a leading slash', '/assets/banner/home-1.jpg'],
    ['an upload of a size that is not stored', `/uploads/${KEY}/2000.jpg`],
    ['an upload key that is not one', '/uploads/../1080.jpg'],
    ['an upload named inside another address', `/x?u=/uploads/${KEY}/1080.jpg`],
    ['no picture', null],
  ])('has nothing for %s', (_what, src) => {
    expect(bannerSrcset(src)).toBeNull();
  });
});

describe('uploadSrcset and uploadThumbWebp', () => {
  it('name the JPEG widths of an upload, and the WebP twin of its thumbnail', () => {
    expect(uploadSrcset(`/uploads/${KEY}/1080.jpg`, 'jpg')).toBe(
      `/uploads/${KEY}/540.jpg 540w, /uploads/${KEY}/828.jpg 828w, /uploads/${KEY}/1080.jpg 1080w`,
    );
    expect(uploadThumbWebp(`/uploads/${KEY}/thumb.jpg`)).toBe(`/uploads/${KEY}/thumb.webp`);
  });

  it('leave a seeded photo, which has one size, as it is', () => {
    expect(uploadSrcset('/photos/3/2.jpg', 'jpg')).toBeNull();
    expect(uploadThumbWebp('/photos/3/thumb.jpg')).toBeNull();
  });
});

describe('sitePicture', () => {
  // A slash or backslash right after the first slash is refused because a browser can read what
  // follows as another host; whitespace and values that are not text give null too.
  it.each([
    ['/images/towers.jpg', 'https://church.example/images/towers.jpg'],
    [`/uploads/${KEY}/1080.jpg`, `https://church.example/uploads/${KEY}/1080.jpg`],
    ['https://elsewhere.example/x.jpg', null],
    ['//elsewhere.example/x.jpg', null],
    ['/\\elsewhere.example', null],
    ['/a b.jpg', null],
    ['', null],
    [4, null],
    [null, null],
  ])('%j on the church site is %j', (path, address) => {
    expect(sitePicture('https://church.example', path)).toBe(address);
  });
});
