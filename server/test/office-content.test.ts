/*
 * Drives the office's content, staff and audit routes over HTTP, then reads the member app's own
 * routes to see what members get. Three staff sessions are signed in once and shared, and the
 * tests work on the same stored data, so some lean on earlier ones: the audit test needs the
 * bulletin edits made before it. Changing an existing item mostly means sending back the version
 * that was read; the answer carries a higher version, or a 409 if someone else saved first. Bad
 * input gets a 400 whose fields object is keyed by the place of the error.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loginDemo, post, useServer } from './helpers';
import { office, signIn, type StaffSession } from './office';

const server = useServer();
/**
 * Two editors are needed because the conflict test has one of them save over the other. The
 * administrator is for the staff and audit routes.
 */
let editor: StaffSession;
let editor2: StaffSession;
let admin: StaffSession;

beforeAll(async () => {
  editor = await signIn(server.app, 'editor');
  editor2 = await signIn(server.app, 'editor2');
  admin = await signIn(server.app, 'admin');
});

/**
 * Asks without any login, as the app does, and returns the whole body, so comparing two answers
 * shows whether anything members see has changed.
 */
const memberBulletin = async () => (await server.app.inject({ url: '/api/bulletin' })).json();

describe('bulletins', () => {
  it('a draft stays out of the app until published; a scheduled one waits for its time', async () => {
    // Taken before anything is written: the draft, the scheduled bulletin and the withdrawn one
    // must each leave the app showing exactly this.
    const seeded = await memberBulletin();
    const draft = (
      await office(server.app, editor, 'POST', '/office/api/bulletins', {
        title: 'Palm Sunday',
        html: '<p>Hosanna</p>',
      })
    ).json();
    expect(draft).toMatchObject({ status: 'draft', publishAt: null, version: 1, updatedBy: 'Bulletin Editor' });
    expect(await memberBulletin()).toEqual(seeded);

    // A full day ahead, so the scheduled time cannot arrive while the test runs.
    const later = new Date(Date.now() + 86_400_000).toISOString();
    const scheduled = (
      await office(server.app, editor, 'POST', `/office/api/bulletins/${draft.id}/publish`, { at: later, version: 1 })
    ).json();
    expect(scheduled).toMatchObject({ status: 'scheduled', publishAt: later, version: 2 });
    expect(await memberBulletin()).toEqual(seeded);

    // Without an at, publishing takes effect at once, even for a bulletin already scheduled.
    // Scheduling raised the version from 1 to 2, so 2 is what must be sent here.
    const published = (
      await office(server.app, editor, 'POST', `/office/api/bulletins/${draft.id}/publish`, { version: 2 })
    ).json();
    expect(published.status).toBe('published');
    const shown = await memberBulletin();
    expect(shown.response).toBe('Success');
    expect(shown.details).toMatchObject({
      ID: draft.id,
      post_title: 'Palm Sunday',
      post_content: '<p>Hosanna</p>',
      post_excerpt: 'Hosanna',
      post_author: 'Bulletin Editor',
    });
    expect(shown.details.post_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Earlier bulletins stay listed in the office.
    const list = (await office(server.app, editor, 'GET', '/office/api/bulletins')).json();
    expect(list.items.map((b: { id: number }) => b.id)).toContain(312);
    // Publishing raised the version again, to 3. Once this bulletin is withdrawn the app falls
    // back to the one it showed before.
    await office(server.app, editor, 'POST', `/office/api/bulletins/${draft.id}/unpublish`, { version: 3 });
    expect(await memberBulletin()).toEqual(seeded);
  });

  // The markup is cleaned, not refused. Scripts, styles, frames and forms go with their contents,
  // while a link with a javascript: address keeps its text and loses only the href. A picture
  // under /uploads/ stays and one from another site goes. The last row comes back the same except
  // that img is now closed with a slash.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<p onclick="steal()">Hi</p>', '<p>Hi</p>'],
    ['a style', '<p style="position:fixed;inset:0">Hi</p><style>p{}</style>', '<p>Hi</p>'],
    ['an outside picture', '<p>Hi</p><img src="https://tracker.example/p.gif">', '<p>Hi</p>'],
    ['a frame and a form', '<iframe src="https://x.example"></iframe><form><input></form><p>Hi</p>', '<p>Hi</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">Hi</a>', '<a>Hi</a>'],
    [
      'the kept elements',
      '<h2>T</h2><ul><li><strong>a</strong> <em>b</em></li></ul><a href="https://church.example/x">l</a><img src="/uploads/0123456789abcdef0123456789abcdef/1080.jpg" alt="A">',
      '<h2>T</h2><ul><li><strong>a</strong> <em>b</em></li></ul><a href="https://church.example/x">l</a><img src="/uploads/0123456789abcdef0123456789abcdef/1080.jpg" alt="A" />',
    ],
  ])('removes %s before storing', async (_case, html, kept) => {
    const answer = await office(server.app, editor, 'POST', '/office/api/bulletins', { title: 'Clean', html });
    expect(answer.json().html).toBe(kept);
    // Read again because the answer to the POST alone would not prove that the cleaned markup is
    // also what was stored.
    const again = (await office(server.app, editor, 'GET', `/office/api/bulletins/${answer.json().id}`)).json();
    expect(again.html).toBe(kept);
  });

  // Emptiness is judged after cleaning: a title of spaces and a body holding only a script both
  // count as missing. The expected names are in alphabetical order because the answer's keys are
  // sorted before comparing.
  it.each([
    [{ title: '', html: '<p>x</p>' }, ['title']],
    [{ title: 'T', html: '' }, ['html']],
    [{ title: '   ', html: '<script>only code</script>' }, ['html', 'title']],
    [{ title: 'T'.repeat(201), html: '<p>x</p>' }, ['title']],
  ])('refuses %j at its fields, storing nothing', async (body, fields) => {
    // The count before and after can show a stray row only while there are fewer than 100
    // bulletins, the size of the page asked for.
    const before = (await office(server.app, editor, 'GET', '/office/api/bulletins?limit=100')).json().items.length;
    const answer = await office(server.app, editor, 'POST', '/office/api/bulletins', body);
    expect(answer.statusCode).toBe(400);
    expect(Object.keys(answer.json().fields).sort()).toEqual(fields);
    expect((await office(server.app, editor, 'GET', '/office/api/bulletins?limit=100')).json().items).toHaveLength(
      before,
    );
  });

  // Both editors start from version 1. The first save makes it version 2, so the second, still
  // sending 1, gets a 409 that names the first editor and the time of that save.
  it('a save over a newer one is refused with who saved it and when, and changes nothing', async () => {
    const created = (
      await office(server.app, editor, 'POST', '/office/api/bulletins', { title: 'Shared', html: '<p>First</p>' })
    ).json();
    const first = await office(server.app, editor, 'PUT', `/office/api/bulletins/${created.id}`, {
      title: 'Shared',
      html: '<p>Editor one</p>',
      version: 1,
    });
    expect(first.json().version).toBe(2);
    const second = await office(server.app, editor2, 'PUT', `/office/api/bulletins/${created.id}`, {
      title: 'Shared',
      html: '<p>Editor two</p>',
      version: 1,
    });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({
      error: expect.stringContaining('Bulletin Editor'),
      current: { version: 2, updatedBy: 'Bulletin Editor', updatedAt: first.json().updatedAt },
    });
    const kept = (await office(server.app, editor, 'GET', `/office/api/bulletins/${created.id}`)).json();
    expect(kept.html).toBe('<p>Editor one</p>');
    // A delete has to match the version as well, sent in the query string.
    const deleteStale = await office(server.app, editor2, 'DELETE', `/office/api/bulletins/${created.id}?version=1`);
    expect(deleteStale.statusCode).toBe(409);
  });

  it('pages the list by key', async () => {
    const firstPage = (await office(server.app, editor, 'GET', '/office/api/bulletins?limit=2')).json();
    expect(firstPage.items).toHaveLength(2);
    // The cursor is the next value of the page before. The ids run downwards, so a first id below
    // the last one of the previous page shows that nothing is repeated. This needs at least three
    // bulletins in the list.
    const nextPage = (
      await office(server.app, editor, 'GET', `/office/api/bulletins?limit=2&cursor=${firstPage.next}`)
    ).json();
    expect(nextPage.items[0].id).toBeLessThan(firstPage.items[1].id);
  });
});

describe('campaigns', () => {
  // A valid campaign in which the overrides replace single fields, so a refusal can only come from
  // what the test changed.
  const campaign = (overrides: Record<string, unknown> = {}) => ({
    name: 'Choir Robes',
    descriptionHtml: '<p>New robes for the choir</p>',
    targetKobo: 50_000_000,
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    ...overrides,
  });

  // A target must be a whole number of kobo from 100 to 10,000,000,000,000; 99 and one above the
  // top are refused, and so is the string '5000', which is not converted. 30 February is refused
  // rather than rolled over into March, and a range that ends before it starts is blamed on
  // endDate.
  it.each([
    [{ targetKobo: 99 }, 'targetKobo'],
    [{ targetKobo: 0 }, 'targetKobo'],
    [{ targetKobo: 10_000_000_000_001 }, 'targetKobo'],
    [{ targetKobo: 150.5 }, 'targetKobo'],
    [{ targetKobo: '5000' }, 'targetKobo'],
    [{ startDate: '2026-06-01', endDate: '2026-05-31' }, 'endDate'],
    [{ startDate: '2026-02-30' }, 'startDate'],
    [{ name: '' }, 'name'],
    [{ descriptionHtml: '<img src="https://elsewhere.example/x.png">' }, 'descriptionHtml'],
    [{ picture: 'https://elsewhere.example/x.png' }, 'picture'],
  ])('refuses %j at its field', async (overrides, field) => {
    const answer = await office(server.app, editor, 'POST', '/office/api/campaigns', campaign(overrides));
    expect(answer.statusCode).toBe(400);
    // Compares the whole list of keys, so a second complaint about a field that was fine would
    // fail too.
    expect(Object.keys(answer.json().fields)).toEqual([field]);
  });

  it.each([100, 10_000_000_000_000])('takes a target of %i kobo', async (targetKobo) => {
    const answer = await office(server.app, editor, 'POST', '/office/api/campaigns', campaign({ targetKobo }));
    expect(answer.statusCode).toBe(201);
    expect(answer.json().targetKobo).toBe(targetKobo);
  });

  it('a new campaign is pledged to in the app; closed, it leaves the list and its pledges stay', async () => {
    const created = (
      await office(server.app, editor, 'POST', '/office/api/campaigns', campaign({ name: 'Organ Fund' }))
    ).json();
    // Fetches afresh on each call, because the list is compared before and after the campaign is
    // closed.
    const listed = async () => (await server.app.inject({ url: '/api/pledges' })).json().details;
    const inApp = (await listed()).find((c: { name: string }) => c.name === 'Organ Fund');
    // The office works in kobo and the app in naira: 50,000,000 kobo is shown as 500,000.
    expect(inApp).toMatchObject({ target: 500_000, description: '<p>New robes for the choir</p>' });

    const member = await loginDemo(server.app);
    // The app pledges by the pledge_id from its own list, while the office closes the campaign by
    // its id. The 2,500 naira pledged here come back as 250,000 kobo in pledgedKobo.
    const pledge = await post(
      server.app,
      '/api/make-a-pledge',
      { member_id: member.memberId, pledge_id: inApp.pledge_id, amount: 2500 },
      member.token,
    );
    expect(pledge.json().response).toBe('Success');

    const closed = await office(server.app, editor, 'POST', `/office/api/campaigns/${created.id}/close`, {
      version: 1,
    });
    expect(closed.json()).toMatchObject({ closed: true, pledgedKobo: 250_000 });
    expect((await listed()).some((c: { name: string }) => c.name === 'Organ Fund')).toBe(false);
    const mine = (
      await server.app.inject({
        url: `/api/member-pledges/${member.memberId}`,
        headers: { authorization: `Bearer ${member.token}` },
      })
    ).json().details;
    // The member still sees the pledge after closing, though the campaign has left the list and a
    // further pledge to it is answered with Error.
    expect(mine.find((p: { name: string }) => p.name === 'Organ Fund')).toMatchObject({ pledged_amount: 2500 });
    const refused = await post(
      server.app,
      '/api/make-a-pledge',
      { member_id: member.memberId, pledge_id: inApp.pledge_id, amount: 1000 },
      member.token,
    );
    expect(refused.json().response).toBe('Error');
  });

  it('reorders every campaign, and refuses an order that leaves one out', async () => {
    const ids: number[] = (await office(server.app, editor, 'GET', '/office/api/campaigns'))
      .json()
      .items.map((c: { id: number }) => c.id);
    // Copied first, because reverse changes an array in place and would turn ids round as well.
    const reversed = [...ids].reverse();
    const answer = await office(server.app, editor, 'PUT', '/office/api/campaigns/order', { campaignIds: reversed });
    expect(answer.json().items.map((c: { id: number }) => c.id)).toEqual(reversed);
    // Leaves out the first campaign. An order must name them all, since one left out would have no
    // defined place.
    const short = await office(server.app, editor, 'PUT', '/office/api/campaigns/order', {
      campaignIds: reversed.slice(1),
    });
    expect(short.json().fields).toHaveProperty('campaignIds');
  });
});

describe('albums', () => {
  it('reorders, sets the cover, captions and deletes, each at the version read', async () => {
    // The seeded album 6 has six drawn photos.
    const album = (await office(server.app, editor, 'GET', '/office/api/albums/6')).json();
    const ids: number[] = album.photos.map((p: { id: number }) => p.id);
    // Moves the sixth photo to the front and keeps the others in their order.
    const reordered = [ids[5]!, ...ids.slice(0, 5)];
    const ordered = (
      await office(server.app, editor, 'PUT', '/office/api/albums/6/order', {
        photoIds: reordered,
        version: album.version,
      })
    ).json();
    expect(ordered.photos.map((p: { id: number }) => p.id)).toEqual(reordered);
    const app = (await server.app.inject({ url: '/api/gallery-details/6' })).json();
    // The app numbers photos by their place in the album, so the picture 6.jpg now comes with Id
    // 1.
    expect(app[0]).toEqual({ Id: 1, Src: '/photos/6/6.jpg' });

    // Reordering raised the album's version, so the one from that answer is sent, not the one
    // first read.
    const withCover = await office(server.app, editor, 'PUT', '/office/api/albums/6', {
      title: album.title,
      date: '',
      coverPhotoId: ids[2],
      version: ordered.version,
    });
    expect(withCover.json().coverPhotoId).toBe(ids[2]);
    // A photo that exists but belongs to album 5. It must be refused as a cover for album 6, with
    // the current version sent so that no conflict gets in first.
    const elsewhere = (await office(server.app, editor, 'GET', '/office/api/albums/5')).json().photos[0].id;
    const badCover = await office(server.app, editor, 'PUT', '/office/api/albums/6', {
      title: album.title,
      date: '',
      coverPhotoId: elsewhere,
      version: withCover.json().version,
    });
    expect(badCover.json().fields).toHaveProperty('coverPhotoId');

    // Second in the new order, which is ids[0] and so not the cover chosen above. A photo has its
    // own version, apart from the album's: the caption takes it from 1 to 2, and deleting with 1
    // is then a conflict.
    const photo = ordered.photos[1];
    const captioned = await office(server.app, editor, 'PATCH', `/office/api/photos/${photo.id}`, {
      caption: 'Baptism',
      version: 1,
    });
    expect(captioned.json()).toMatchObject({ caption: 'Baptism', version: 2 });
    expect((await office(server.app, editor, 'DELETE', `/office/api/photos/${photo.id}?version=1`)).statusCode).toBe(
      409,
    );
    expect((await office(server.app, editor, 'DELETE', `/office/api/photos/${photo.id}?version=2`)).statusCode).toBe(
      200,
    );
    expect((await server.app.inject({ url: '/api/gallery-details/6' })).json()).toHaveLength(5);
  });
});

describe('the rest of the content', () => {
  const read = async (key: string) => (await office(server.app, editor, 'GET', `/office/api/content/${key}`)).json();

  it('is what the app shows today, and a change reaches the member app', async () => {
    const times = await read('service-times');
    expect(times.value.map((d: { day: string }) => d.day)).toEqual([
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // A deep copy, so that changing the nested meeting leaves the value first read as it was. The
    // PUT sends the whole list back, not just the changed meeting.
    const value = structuredClone(times.value);
    value[0].meetings[0].when = '6:30am - 7:30am, Prayer Hall';
    const saved = await office(server.app, editor, 'PUT', '/office/api/content/service-times', {
      value,
      version: times.version,
    });
    expect(saved.json().version).toBe(times.version + 1);
    const app = (await server.app.inject({ url: '/api/content/service-times' })).json();
    expect(app.value[0].meetings[0].when).toBe('6:30am - 7:30am, Prayer Hall');
  });

  // The third entry is the path to the bad part, with list positions as numbers, as in
  // value.0.meetings.0.when. A wrong number of tiles, five or three, is an error of the list
  // itself and so is reported at value.
  it.each([
    [
      'players',
      {
        podcast: 'https://w.soundcloud.com/player/?url=x',
        radio: 'https://evil.example/embed',
        liveStream: '/yt-embed/embed/live_stream?channel=UC',
      },
      'value.radio',
    ],
    [
      'players',
      { podcast: 'http://w.soundcloud.com/player/', radio: '/mixlr/users/1/embed', liveStream: '/yt-embed/x' },
      'value.podcast',
    ],
    ['service-times', [{ day: 'Sunday', meetings: [{ name: 'Worship', when: '' }] }], 'value.0.meetings.0.when'],
    [
      'social-links',
      { facebook: 'javascript:alert(1)', twitter: '/social/twitter', instagram: '/social/instagram' },
      'value.facebook',
    ],
    ['home-tiles', [{ label: 'Podcast', picture: 'https://elsewhere.example/a.jpg' }], 'value.0.picture'],
    ['home-tiles', Array(5).fill({ label: 'Podcast', picture: 'assets/banner/home-1.jpg' }), 'value'],
    ['home-tiles', Array(3).fill({ label: 'Podcast', picture: 'assets/banner/home-1.jpg' }), 'value'],
    ['sermons', { playlistId: 'PL bad id' }, 'value.playlistId'],
  ])('refuses a bad %s at its place, storing nothing', async (key, value, field) => {
    const before = await read(key);
    const answer = await office(server.app, editor, 'PUT', `/office/api/content/${key}`, {
      value,
      version: before.version,
    });
    expect(answer.statusCode).toBe(400);
    // The path is wrapped in an array because a plain string with dots would make toHaveProperty
    // look for nested objects, whereas value.radio is one single key.
    expect(answer.json().fields).toHaveProperty([field]);
    // The version is compared along with the value, so even a save that left the content alone
    // would show.
    expect(await read(key)).toEqual(before);
  });
});

describe('staff accounts and the audit log', () => {
  it('an administrator adds an editor by link, changes the role (ending their sessions) and cannot demote themselves', async () => {
    const added = await office(server.app, admin, 'POST', '/office/api/staff', {
      username: 'deacon',
      name: 'Deacon Obi',
      role: 'editor',
    });
    expect(added.statusCode).toBe(201);
    const token = added.json().setPasswordLink.split('token=')[1];
    await post(server.app, '/office/api/set-password', { token, password: 'deacon long password' });
    // Signs in by a direct request, because the test needs both the Set-Cookie header and the CSRF
    // token from the body to build a session.
    const signedIn = await server.app.inject({
      method: 'POST',
      url: '/office/api/session',
      payload: { username: 'deacon', password: 'deacon long password' },
    });
    // Keeps only the name=value part before the first semicolon; the attributes after it are for
    // the browser and are not sent back.
    const deacon = { cookie: String(signedIn.headers['set-cookie']).split(';')[0]!, csrf: signedIn.json().csrfToken };
    expect((await office(server.app, deacon, 'GET', '/office/api/bulletins')).statusCode).toBe(200);
    // Usernames are compared without regard to case, so DEACON clashes with deacon.
    const taken = await office(server.app, admin, 'POST', '/office/api/staff', {
      username: 'DEACON',
      name: 'X',
      role: 'editor',
    });
    expect(taken.json().fields).toHaveProperty('username');

    // The account stands at version 2 by now, after its password was set through the link.
    const changed = await office(server.app, admin, 'PUT', `/office/api/staff/${added.json().staff.id}`, {
      name: 'Deacon Obi',
      role: 'treasurer',
      disabled: false,
      version: 2,
    });
    expect(changed.json()).toMatchObject({ role: 'treasurer', secondFactor: 'required' });
    // The cookie that worked a moment ago now gets a 401: the session has ended, instead of living
    // on with the old role.
    expect((await office(server.app, deacon, 'GET', '/office/api/bulletins')).statusCode).toBe(401);

    // The session gives the administrator's own id and the staff list gives the current version.
    // With both correct, only the rule against demoting oneself is left to refuse the change.
    const me = (await office(server.app, admin, 'GET', '/office/api/session')).json().staff;
    const self = (await office(server.app, admin, 'GET', '/office/api/staff'))
      .json()
      .items.find((s: { id: number }) => s.id === me.id);
    const demote = await office(server.app, admin, 'PUT', `/office/api/staff/${me.id}`, {
      name: self.name,
      role: 'editor',
      disabled: false,
      version: self.version,
    });
    expect(demote.json().fields).toHaveProperty('role');
  });

  it('records who changed what, filters by staff and entity, and never holds a password, code or token', async () => {
    const answer = (await office(server.app, admin, 'GET', '/office/api/audit?entity=bulletin&staff=editor')).json();
    // Without this the next check would pass on an empty list, since every is true when there is
    // nothing to test.
    expect(answer.items.length).toBeGreaterThan(0);
    expect(
      answer.items.every((e: { staff: string; entity: string }) => e.staff === 'editor' && e.entity === 'bulletin'),
    ).toBe(true);
    const everything = (await office(server.app, admin, 'GET', '/office/api/audit?limit=100')).json();
    // Searched as one string, so a secret would be found in whichever field it had ended up.
    const text = JSON.stringify(everything);
    for (const secret of ['corvale-office', 'deacon long password', editor.csrf, admin.cookie.split('=')[1]!, 'token='])
      expect(text).not.toContain(secret);
    expect(everything.items[0]).toMatchObject({
      at: expect.any(String),
      staff: expect.any(String),
      action: expect.any(String),
    });
    // A valid period with no entries gives an empty list, while a from that is not a date is
    // refused rather than ignored.
    const toDay = (await office(server.app, admin, 'GET', '/office/api/audit?from=2000-01-01&to=2000-01-02')).json();
    expect(toDay.items).toEqual([]);
    expect((await office(server.app, admin, 'GET', '/office/api/audit?from=yesterday')).statusCode).toBe(400);
  });
});
