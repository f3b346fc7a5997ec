import { describe, expect, it } from 'vitest';
import { loggableUrl } from '../src/http';

describe('addresses in the request log', () => {
  it.each([
    ['/office/set-password?token=Tq2B9RhZXVTiiIh2fu93', '/office/set-password?token=[masked]'],
    ['/account/reset?user=1&token=abc&x=2', '/account/reset?user=1&token=[masked]&x=2'],
    ['/account/reset?code=123456#top', '/account/reset?code=[masked]#top'],
    ['/api/gallery-details/4', '/api/gallery-details/4'],
    ['/office/api/audit?staff=editor&cursor=12', '/office/api/audit?staff=editor&cursor=12'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});
