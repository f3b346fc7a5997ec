/*
 * Checks pledge campaigns, making pledges, the content endpoints and the generated pictures
 * against the data a fresh database starts with. The tests share one server and its database, so
 * those that depend on a pledge history register a new member or rely on the demo member's
 * existing pledge. Campaigns, the bulletin and sermons answer an envelope with response and
 * details, the gallery and the states answer bare arrays, and unknown albums and pictures are
 * 404s.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loginDemo, newMember, post, useServer } from './helpers';

const server = useServer();

/**
 * Reads server.app at call time, since beforeAll sets it after this line has run.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('pledge campaigns', () => {
  it('lists the campaigns with numeric ids, campaign 4 first with the towers picture', async () => {
    const body = (await get('/api/pledges')).json();
    expect(body.response).toBe('Success');
    // The order is part of what clients see: 4 comes before 2, so the list is not sorted by id.
    expect(body.details.map((c: { id: number }) => c.id)).toEqual([4, 2, 5, 6]);
    expect(body.details[0]).toMatchObject({
      id: 4,
      pledge_id: 4,
      name: 'Velmont Towers Building Project',
      image: '/images/towers.jpg',
    });
    for (const campaign of body.details) {
      expect(typeof campaign.id).toBe('number');
      expect(campaign.description).toMatch(/<h3>.*<\/h3>/);
    }
  });

  it('keeps active content in one description so that clients prove they sanitise it', async () => {
    const youth = (await get('/api/pledges')).json().details.find((c: { id: number }) => c.id === 6);
    // The description must reach clients with its active parts and its ordinary markup alike, so
    // that a sanitiser has something to remove and something to keep.
    expect(youth.description).toContain('<script>');
    expect(youth.description).toMatch(/onerror=/);
    expect(youth.description).toMatch(/<strong>|<ul>/);
  });

  it('shows a guest the campaign with pledge null', async () => {
    // Sent without a token: a guest may read a campaign.
    const answer = (await post(server.app, '/api/pledge-details', { pledge_id: 4, member_id: null })).json();
    expect(answer).toMatchObject({
      response: 'Success',
      details: { id: 4, name: 'Velmont Towers Building Project' },
      pledge: null,
    });
    // The campaign id is accepted as the string '4' and answered as a number, and member_id may be
    // left out instead of being null.
    const withoutMember = (await post(server.app, '/api/pledge-details', { pledge_id: '4' })).json();
    expect(withoutMember.details.id).toBe(4);
  });

  it('tells the demo member of the earlier ₦5,000 pledge, and a new member of none', async () => {
    const demo = await loginDemo(server.app);
    const answer = (
      await post(server.app, '/api/pledge-details', { pledge_id: 4, member_id: demo.memberId }, demo.token)
    ).json();
    // Comes with the fresh database. Pledges add up, so a test that pledged to campaign 4 as the
    // demo member would change this sum.
    expect(answer.pledge).toMatchObject({ pledge_id: 4, member_id: 'CVM-1001', pledged_amount: 5000 });
    const fresh = await newMember(server.app);
    const none = (
      await post(server.app, '/api/pledge-details', { pledge_id: 4, member_id: fresh.memberId }, fresh.token)
    ).json();
    expect(none.pledge).toBeNull();
  });

  // An unknown number, a word and null get the same refusal, which keeps the pledge field so that
  // its shape matches a success.
  it.each([[99], ['abc'], [null]])('answers a refusal for the campaign %j', async (pledge_id) => {
    const answer = (await post(server.app, '/api/pledge-details', { pledge_id, member_id: null })).json();
    expect(answer).toEqual({ response: 'Error', details: { Msg: 'Pledge campaign not found' }, pledge: null });
  });

  it('adds a pledge to what the member pledged before', async () => {
    const member = await newMember(server.app);
    const pledge = (amount: unknown) =>
      post(server.app, '/api/make-a-pledge', { amount, member_id: member.memberId, pledge_id: 2 }, member.token).then(
        (a) => a.json(),
      );
    expect((await pledge(1500)).response).toBe('Success');
    // The string is converted before adding: 1500 + 2500.50 = 4000.5, counted as 2 pledges.
    const second = await pledge('2500.50');
    expect(second).toMatchObject({ response: 'Success', details: { pledge: { pledged_amount: 4000.5, pledges: 2 } } });
    const details = (
      await post(server.app, '/api/pledge-details', { pledge_id: 2, member_id: member.memberId }, member.token)
    ).json();
    expect(details.pledge.pledged_amount).toBe(4000.5);
  });

  it.each([[''], [0], [-10], ['ten'], [null]])(
    'refuses the pledge amount %j without a trailing "!"',
    async (amount) => {
      const member = await newMember(server.app);
      const answer = (
        await post(server.app, '/api/make-a-pledge', { amount, member_id: member.memberId, pledge_id: 4 }, member.token)
      ).json();
      // toEqual compares the whole answer, so an extra field or one more character in the message
      // fails the test.
      expect(answer).toEqual({ response: 'Error', details: { Msg: 'Please enter a valid amount' } });
    },
  );

  it('refuses a pledge without a campaign', async () => {
    const member = await newMember(server.app);
    // The amount is valid, so the refusal can only be about the campaign that was left out.
    const answer = (
      await post(server.app, '/api/make-a-pledge', { amount: 100, member_id: member.memberId }, member.token)
    ).json();
    expect(answer).toEqual({ response: 'Error', details: { Msg: 'Please choose a pledge campaign' } });
  });
});

describe('content endpoints', () => {
  it('serves the bulletin as HTML with headings, a picture, a link and entities', async () => {
    const body = (await get('/api/bulletin')).json();
    expect(body.response).toBe('Success');
    expect(body.details.post_content).toMatch(/<h2>/);
    expect(body.details.post_content).toMatch(/<img src="\/images\/bulletin\.jpg"/);
    expect(body.details.post_content).toMatch(/<a href=/);
    expect(body.details.post_content).toMatch(/&amp;|&rdquo;/);
  });

  it('lists a dozen albums as a bare array, one title long enough to be cut', async () => {
    const albums = (await get('/api/gallery')).json();
    expect(Array.isArray(albums)).toBe(true);
    expect(albums).toHaveLength(12);
    for (const album of albums)
      expect(album).toMatchObject({
        Id: expect.any(Number),
        Title: expect.any(String),
        Thumbnail: `/photos/${album.Id}/thumb.jpg`,
      });
    expect(Math.max(...albums.map((a: { Title: string }) => a.Title.length))).toBeGreaterThan(60);
  });

  it('gives every album 5 to 30 photos, and album 200 two hundred', async () => {
    // Walks the listed albums, so album 200 must not be among them: its 200 photos would break the
    // limit of 30. It is reached by its id alone.
    for (const album of (await get('/api/gallery')).json()) {
      const photos = (await get(`/api/gallery-details/${album.Id}`)).json();
      expect(photos.length).toBeGreaterThanOrEqual(5);
      expect(photos.length).toBeLessThanOrEqual(30);
      expect(photos[0]).toMatchObject({ Src: `/photos/${album.Id}/1.jpg` });
    }
    expect((await get('/api/gallery-details/200')).json()).toHaveLength(200);
  });

  // '1%2F..' decodes to '1/..'. Reading just the leading digits would turn it into album 1 and
  // answer photos instead of 404.
  it.each([['999'], ['abc'], ['1%2F..']])('answers 404 JSON for the album %s', async (id) => {
    const answer = await get(`/api/gallery-details/${id}`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'Album not found' });
  });

  // An unknown sermon still answers HTTP 200 and says Error in the envelope, so clients have to
  // look at response; the gallery signals the same case with a 404.
  it.each([
    ['/api/sermons', 'Success'],
    ['/api/sermon-details/1', 'Success'],
    ['/api/sermon-details/999', 'Error'],
    ['/api/podcast', 'Success'],
    ['/api/current-event', 'Success'],
    ['/api/rooms', 'Success'],
  ])('%s answers the status envelope with %s', async (url, response) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ response, details: expect.anything() });
  });

  it('lists the 36 states and the capital territory', async () => {
    const states = (await get('/api/states.json')).json();
    expect(states).toHaveLength(37);
    expect(states).toContainEqual({ id: 25, name: 'Lagos' });
  });
});

describe('generated pictures', () => {
  // The photo numbers are the last of their albums: album 3 ends at 24, as 25 is refused below,
  // and album 200 ends at 200.
  it.each([
    ['/images/towers.jpg', 1080, 600],
    ['/images/bulletin.jpg', 1200, 600],
    ['/photos/3/thumb.jpg', 400, 300],
    ['/photos/3/24.jpg', 960, 640],
    ['/photos/200/200.jpg', 960, 640],
    ['/yt-img/cvSermon001.jpg', 320, 180],
    ['/yt-img/cvSermon035-high.jpg', 480, 360],
  ])('%s is a %ix%i JPEG, the same on a second request', async (url, width, height) => {
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/jpeg');
    // Format and size are read from the decoded bytes, so a wrong picture behind a right content
    // type is noticed.
    const meta = await sharp(first.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
    // Compares every byte, so anything random or time-dependent in the drawing would fail.
    expect((await get(url)).rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // Numbering starts at 1, so 0 and 25 lie just outside album 3. The last address decodes to
  // '../../corvale.db', the file name useServer gives the database, and must not lead out of the
  // pictures.
  it.each([
    ['/photos/3/25.jpg'],
    ['/photos/3/0.jpg'],
    ['/photos/99/1.jpg'],
    ['/images/other.jpg'],
    ['/yt-img/unknownvid1.jpg'],
    ['/photos/3/..%2F..%2Fcorvale.db'],
  ])('%s is 404', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
