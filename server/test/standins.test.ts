import { describe, expect, it } from 'vitest';
import { useServer } from './helpers';

let clock = new Date('2025-12-22T08:00:00Z');
const server = useServer({ now: () => clock });
const get = (url: string) => server.app.inject({ method: 'GET', url });

const KEY = 'local-stand-in-key-0000000000000000000a';
const items = (query: string) => get(`/yt/youtube/v3/playlistItems?${query}`);

describe('daily-verse stand-in', () => {
  it('answers the verse record, the same all day and another the next day', async () => {
    clock = new Date('2025-12-22T00:30:00Z');
    const morning = (await get('/verse/api/v1/get/?format=json')).json();
    expect(morning).toEqual({
      verse: {
        details: {
          text: expect.any(String),
          reference: expect.any(String),
          version: 'KJV',
          verseurl: expect.any(String),
        },
        notice: expect.any(String),
      },
    });
    clock = new Date('2025-12-22T23:30:00Z');
    expect((await get('/verse/api/v1/get/?format=json')).json()).toEqual(morning);
    clock = new Date('2025-12-23T08:00:00Z');
    expect((await get('/verse/api/v1/get/?format=json')).json().verse.details.reference).not.toBe(
      morning.verse.details.reference,
    );
  });

  it('has passages with markup and entities among its days', async () => {
    const texts: string[] = [];
    for (let day = 0; day < 10; day++) {
      clock = new Date(Date.UTC(2025, 0, 1 + day, 12));
      texts.push((await get('/verse/api/v1/get/?format=json')).json().verse.details.text);
    }
    expect(texts.some((t) => /<i>|<em>/.test(t))).toBe(true);
    expect(texts.some((t) => /&[#a-z0-9]+;/.test(t))).toBe(true);
  });

  it('refuses an unknown format', async () => {
    expect((await get('/verse/api/v1/get/?format=xml')).statusCode).toBe(400);
  });
});

describe('video catalogue stand-in', () => {
  it('answers only the first maxResults items of the 35-item sermon playlist, in order', async () => {
    const answer = await items(`key=${KEY}&playlistId=PLcorvaleSermons&part=snippet,id&maxResults=20`);
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.pageInfo).toEqual({ totalResults: 35, resultsPerPage: 20 });
    expect(body.items).toHaveLength(20);
    expect(body.items.map((i: { snippet: { position: number } }) => i.snippet.position)).toEqual([...Array(20).keys()]);
    const first = body.items[0].snippet;
    expect(first).toMatchObject({
      title: expect.any(String),
      publishedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/),
      thumbnails: { medium: { url: '/yt-img/cvSermon001.jpg', width: 320, height: 180 } },
      resourceId: { kind: 'youtube#video', videoId: 'cvSermon001' },
    });
    // The next page holds the other 15.
    const rest = (
      await items(
        `key=${KEY}&playlistId=PLcorvaleSermons&part=snippet,id&maxResults=20&pageToken=${body.nextPageToken}`,
      )
    ).json();
    expect(rest.items).toHaveLength(15);
    expect(rest.nextPageToken).toBeUndefined();
  });

  it('dates sermons on the days whose ordinal suffixes differ', async () => {
    const body = (await items(`key=${KEY}&playlistId=PLcorvaleSermons&part=snippet,id&maxResults=50`)).json();
    const days = new Set(
      body.items.map((i: { snippet: { publishedAt: string } }) => Number(i.snippet.publishedAt.slice(8, 10))),
    );
    for (const day of [1, 2, 3, 11, 21, 22]) expect(days).toContain(day);
  });

  it('lists the channel\u2019s playlists', async () => {
    const body = (
      await get(`/yt/youtube/v3/playlists?key=${KEY}&channelId=UCcorvaleChannel&part=snippet,id&maxResults=20`)
    ).json();
    expect(body.items.map((p: { id: string }) => p.id)).toContain('PLcorvaleSermons');
  });

  it.each([
    ['a wrong key', `key=AIzaWRONG&playlistId=PLcorvaleSermons&part=snippet,id`, 400, 'badRequest'],
    ['no key', `playlistId=PLcorvaleSermons&part=snippet,id`, 403, 'forbidden'],
    ['an unknown playlist', `key=${KEY}&playlistId=PLnothing&part=snippet,id`, 404, 'playlistNotFound'],
    ['no part', `key=${KEY}&playlistId=PLcorvaleSermons`, 400, 'required'],
    [
      'maxResults over 50',
      `key=${KEY}&playlistId=PLcorvaleSermons&part=snippet&maxResults=51`,
      400,
      'invalidParameter',
    ],
  ])('answers %s with the service\u2019s error shape', async (_case, query, code, reason) => {
    const answer = await items(query);
    expect(answer.statusCode).toBe(code);
    expect(answer.json()).toEqual({
      error: {
        code,
        message: expect.any(String),
        errors: [expect.objectContaining({ reason, message: expect.any(String) })],
        status: expect.any(String),
      },
    });
  });

  it('refuses an unknown channel with 404', async () => {
    const answer = await get(`/yt/youtube/v3/playlists?key=${KEY}&channelId=UCother&part=snippet,id`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().error.errors[0].reason).toBe('channelNotFound');
  });
});

describe('player, watch and social pages', () => {
  it.each([
    ['/yt-embed/embed/live_stream?channel=UCcorvaleChannel', /LIVE/],
    ['/yt-embed/embed/cvSermon002', /Waiting With Hope/],
    ['/yt-site/watch?v=cvSermon003', /Prepare the Way/],
    [
      '/soundcloud/player/?url=http%3A//localhost:8101/soundcloud-api/users/204111378&color=d02c56&auto_play=false&hide_related=false&show_comments=false&show_user=false&show_reposts=false',
      /#d02c56/,
    ],
    ['/mixlr/users/5566778/embed', /Corvale Radio/],
    ['/social/facebook', /Facebook/],
    ['/social/twitter', /Twitter/],
    ['/social/instagram?hl=en', /Instagram/],
  ])('%s is an offline HTML page', async (url, content) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toMatch(content);
    // Nothing on the page reaches outside this server.
    expect(answer.body).not.toMatch(/(src|href)=["']?https?:/);
  });

  it('never puts query values into a page as markup', async () => {
    const evil = encodeURIComponent('"><script>alert(1)</script>');
    for (const url of [
      `/soundcloud/player/?url=${evil}&color=${evil}`,
      `/yt-site/watch?v=${evil}`,
      `/yt-embed/embed/live_stream?channel=${evil}`,
    ]) {
      expect((await get(url)).body).not.toContain('<script>alert(1)');
    }
  });

  it('answers the widget\u2019s user address on the audio API stand-in', async () => {
    expect((await get('/soundcloud-api/users/204111378')).json()).toMatchObject({ id: 204111378, kind: 'user' });
  });

  it('serves the inline checkout script', async () => {
    const answer = await get('/paystack/inline.js');
    expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
    expect(answer.body).toContain('window.PaystackPop');
  });
});
