/*
 * Serves imitation player pages for video, podcast and radio, plus social profile pages and one
 * JSON user lookup. A route checks the id or name in the request against the local identities, the
 * content list or a small table, then builds either the full page or a not-found answer. No media
 * is played: PLAY_SCRIPT only changes the button, the progress bar and the status text, which it
 * finds through attributes in the markup. Nothing is remembered between requests.
 */
import type { FastifyInstance } from 'fastify';
import { PODCAST } from '../src/content';
import { LOCAL_IDENTITIES as identities } from './identities';
import { findVideo } from '../src/content';
import { escapeHtml } from '../src/http';
import { page } from './page';

/** Shared look of the video player pages: a 16:9 stage with a play button and a control bar. */
const VIDEO_STYLE = `
body{background:#000;color:#fff;overflow:hidden}
.stage{position:relative;width:100%;height:100%;min-height:180px;background:#111 center/cover no-repeat;display:flex;align-items:center;justify-content:center}
.title{position:absolute;top:0;left:0;right:0;padding:12px 16px;background:linear-gradient(#000a,#0000);font-size:15px}
.play{width:68px;height:48px;border:0;border-radius:12px;background:#e62117e6;color:#fff;font-size:22px}
.bar{position:absolute;bottom:0;left:0;right:0;height:36px;background:#000a;display:flex;align-items:center;gap:12px;padding:0 12px;font-size:13px}
.badge{background:#e62117;border-radius:2px;padding:2px 6px;font-weight:600;font-size:12px}
.track{flex:1;height:3px;background:#fff5}.track i{display:block;height:100%;width:0;background:#e62117;transition:width 30s linear}
`;

/**
 * The markup has to follow this script: data-toggle marks the button, aria-pressed holds its
 * state, and data-state marks the text that switches between its data-playing and data-paused
 * values. The autoplay click is put off with setTimeout because the click listener is added only
 * on the following line; an immediate click would reach no listener. Backslashes are doubled so
 * that the escapes reach the browser's script instead of being resolved in this template.
 */
const PLAY_SCRIPT = `
document.querySelectorAll('[data-toggle]').forEach(function (button) {
  if (document.querySelector('[data-autoplay]')) setTimeout(function () { button.click(); });
  button.addEventListener('click', function () {
    var playing = button.getAttribute('aria-pressed') !== 'true';
    button.setAttribute('aria-pressed', String(playing));
    button.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    button.textContent = playing ? '\\u275A\\u275A' : '\\u25B6';
    var track = document.querySelector('.track i');
    if (track) track.style.width = playing ? '100%' : track.style.width;
    var state = document.querySelector('[data-state]');
    if (state) state.textContent = playing ? state.getAttribute('data-playing') : state.getAttribute('data-paused');
  });
});`;

/**
 * The parameter type asks only for the calls used here, so replies from routes with different
 * generics fit, as does the result of reply.code(404).
 */
function html(reply: { type: (t: string) => { send: (b: string) => unknown } }, body: string) {
  return reply.type('text/html; charset=utf-8').send(body);
}

/**
 * A null poster leaves the stage on its plain dark background. The button is drawn as paused even
 * with autoplay; the data-autoplay attribute makes PLAY_SCRIPT click it after loading, so the
 * label, icon and status text change together.
 */
function videoPage(title: string, poster: string | null, live: boolean, autoplay = false) {
  const posterStyle = poster ? ` style="background-image:url('${escapeHtml(poster)}')"` : '';
  return page(
    title,
    VIDEO_STYLE,
    `<main class="stage"${posterStyle}${autoplay ? ' data-autoplay' : ''} aria-label="Video player">
<div class="title">${escapeHtml(title)}</div>
<button class="play" type="button" data-toggle aria-pressed="false" aria-label="Play">&#9654;</button>
<div class="bar">${live ? '<span class="badge">LIVE</span>' : ''}<span class="track"><i></i></span><span data-state data-playing="Playing" data-paused="Paused">Paused</span></div>
</main>`,
    PLAY_SCRIPT,
  );
}

export function youtubeEmbedRoutes(app: FastifyInstance): void {
  // Fastify prefers a fixed path to one with a parameter, so live_stream is not taken for a video
  // id by the route below.
  app.get<{ Querystring: { channel?: string } }>('/embed/live_stream', async (request, reply) => {
    // A wrong or missing channel gets the unavailable page with status 200, whereas an unknown
    // video id below gets 404.
    if (request.query.channel !== identities.channelId) {
      return html(
        reply,
        page('Video unavailable', VIDEO_STYLE, '<main class="stage"><p>This video is unavailable.</p></main>'),
      );
    }
    return html(reply, videoPage(`${identities.channelTitle} \u2014 Live Service`, null, true));
  });

  // Like the real player, "autoplay=1" starts the video as soon as the player has loaded.
  app.get<{ Params: { videoId: string }; Querystring: { autoplay?: string } }>(
    '/embed/:videoId',
    async (request, reply) => {
      const video = findVideo(request.params.videoId);
      if (!video)
        return html(
          reply.code(404),
          page('Video unavailable', VIDEO_STYLE, '<main class="stage"><p>Video unavailable</p></main>'),
        );
      // Only the exact value 1 starts playback. The poster path begins at the site root, so the
      // prefix this scope is mounted under does not apply to it.
      return html(
        reply,
        videoPage(video.title, `/yt-img/${video.videoId}-high.jpg`, false, request.query.autoplay === '1'),
      );
    },
  );
}

export function watchRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { v?: string } }>('/watch', async (request, reply) => {
    // A missing or empty v skips the lookup and ends in the same 404 page as an unknown id.
    const video = request.query.v ? findVideo(request.query.v) : undefined;
    if (!video) {
      return html(
        reply.code(404),
        page(
          'Video unavailable',
          'body{background:#0f0f0f;color:#fff;padding:24px}',
          '<h1>This video isn\u2019t available</h1>',
        ),
      );
    }
    // The shared style hides overflow on the body, which would keep this longer page from
    // scrolling, so that rule is cut out. The cut is an exact text match: if the body rule in
    // VIDEO_STYLE is edited and this string is not, nothing is removed, and the shared rule,
    // coming later in the sheet, overrides the one set here.
    const style = `body{background:#0f0f0f;color:#f1f1f1;overflow:auto}.wrap{max-width:960px;margin:auto;padding:16px}
.frame{aspect-ratio:16/9;height:auto}${VIDEO_STYLE.replace('body{background:#000;color:#fff;overflow:hidden}', '')}
h1{font-size:20px;margin:16px 0 4px}.meta{color:#aaa;font-size:14px}`;
    return html(
      reply,
      page(
        video.title,
        style,
        `<div class="wrap"><main class="stage frame" style="background-image:url('/yt-img/${escapeHtml(video.videoId)}-high.jpg')" aria-label="Video player">
<button class="play" type="button" data-toggle aria-pressed="false" aria-label="Play">&#9654;</button>
<div class="bar"><span class="track"><i></i></span><span data-state data-playing="Playing" data-paused="Paused">Paused</span></div></main>
<h1>${escapeHtml(video.title)}</h1><p class="meta">${escapeHtml(identities.channelTitle)} &middot; ${escapeHtml(video.publishedAt.slice(0, 10))}</p>
<p>${escapeHtml(video.description)}</p></div>`,
        PLAY_SCRIPT,
      ),
    );
  });
}

export function soundcloudRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { url?: string; color?: string } }>('/player/', async (request, reply) => {
    // The colour is written straight into the style sheet, so exactly six hex digits are accepted.
    // Three-digit shorthand, a leading # or a missing value gives the default orange.
    const color = /^[0-9a-fA-F]{6}$/.test(request.query.color ?? '') ? `#${request.query.color}` : '#ff5500';
    // The user id is the run of digits at the end of the address: both /users/204111378 and
    // /users/204111378/ give 204111378. Without a match user is undefined, which equals no
    // identity and leads to the empty player.
    const user = /\/users\/(\d+)\/?$/.exec(request.query.url ?? '')?.[1];
    const known = user === identities.soundcloudUserId;
    // Durations are shown as minutes and seconds: 125 becomes 2:05, from 125 / 60 rounded down and
    // the remainder 5 padded to two digits. There is no hour part, so 3725 becomes 62:05.
    const tracks = known
      ? PODCAST.tracks
          .map(
            (t, i) =>
              `<li><span class="n">${i + 1}</span><span class="t">${escapeHtml(t.title)}</span><span class="d">${Math.floor(t.duration / 60)}:${String(t.duration % 60).padStart(2, '0')}</span></li>`,
          )
          .join('')
      : '';
    const style = `body{background:#fff;color:#333;overflow:hidden;font-size:14px}
header{display:flex;gap:12px;align-items:center;padding:12px;border-bottom:1px solid #eee}
.art{width:64px;height:64px;border-radius:4px;background:linear-gradient(135deg,${color},#222)}
.play{border:0;border-radius:50%;background:${color};color:#fff;width:48px;height:48px}
h1{font-size:16px;margin:0}p{margin:2px 0;color:#888;font-size:12px}
ol{list-style:none;margin:0;padding:0}li{display:flex;gap:10px;padding:10px 12px;border-bottom:1px solid #f2f2f2}
.n{color:#999;width:18px}.t{flex:1}.d{color:#999}`;
    // The paused text is the track count, the same as the text first shown, so pausing brings the
    // count back.
    const body = known
      ? `<header><div class="art" role="img" aria-label="Podcast artwork"></div><button class="play" type="button" data-toggle aria-pressed="false" aria-label="Play">&#9654;</button>
<div><h1>${escapeHtml(PODCAST.title)}</h1><p data-state data-playing="Playing" data-paused="${PODCAST.tracks.length} tracks">${PODCAST.tracks.length} tracks</p></div></header><ol>${tracks}</ol>`
      : '<header><div><h1>Nothing to play</h1><p>This user has no tracks.</p></div></header>';
    return html(reply, page('Podcast player', style, body, PLAY_SCRIPT));
  });
}

/** The widget names the church's user on the audio API; this is what that address answers. */
export function soundcloudApiRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    // The ids are compared as text, so a leading zero makes an id unknown; the answer then carries
    // the id as a number.
    if (request.params.id !== identities.soundcloudUserId) return reply.code(404).send({ error: 'Not found' });
    return {
      id: Number(identities.soundcloudUserId),
      kind: 'user',
      username: 'corvalechurch',
      track_count: PODCAST.tracks.length,
    };
  });
}

export function mixlrRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/users/:id/embed', async (request, reply) => {
    const known = request.params.id === identities.mixlrUserId;
    const style = `body{background:#1b1f24;color:#fff;overflow:hidden}
main{display:flex;align-items:center;gap:14px;padding:16px;height:100%}
.play{border:0;border-radius:50%;background:#ff4b6e;color:#fff;width:56px;height:56px;font-size:20px}
h1{font-size:16px;margin:0 0 4px}p{margin:0;color:#aab;font-size:13px}.dot{display:inline-block;width:8px;height:8px;border-radius:50%;background:#ff4b6e;margin-right:6px}`;
    // The first text equals data-paused, so pausing returns the page to how it loaded.
    const body = known
      ? `<main aria-label="Radio player"><button class="play" type="button" data-toggle aria-pressed="false" aria-label="Play">&#9654;</button>
<div><h1>Corvale Radio</h1><p><span class="dot"></span><span data-state data-playing="On air \u2014 listening" data-paused="On air">On air</span></p><p>Praise, teaching and prayer, all day</p></div></main>`
      : '<main><div><h1>Broadcaster not found</h1><p>Nothing is broadcasting here.</p></div></main>';
    // reply.code returns the reply itself, so either branch can be passed on. The script also goes
    // out with the not-found page, where it finds no button and does nothing.
    return html(known ? reply : reply.code(404), page('Live radio', style, body, PLAY_SCRIPT));
  });
}

export function socialRoutes(app: FastifyInstance): void {
  // The keys are the path segments the route accepts; adding an entry is enough to add a page.
  const sites: Record<string, { name: string; colour: string; handle: string }> = {
    facebook: { name: 'Facebook', colour: '#1877f2', handle: 'Corvale Church' },
    twitter: { name: 'Twitter', colour: '#1d9bf0', handle: '@corvalechurch' },
    instagram: { name: 'Instagram', colour: '#d62976', handle: 'corvalechurch' },
  };
  app.get<{ Params: { site: string } }>('/:site', async (request, reply) => {
    // A plain lookup would also find names inherited from Object.prototype: "constructor" would
    // yield a function, pass the test below and be drawn as a page. The own-property check turns
    // such names into a 404.
    const site = Object.prototype.hasOwnProperty.call(sites, request.params.site)
      ? sites[request.params.site]
      : undefined;
    if (!site) return reply.code(404).send({ error: 'Not found' });
    // The colour comes from the table above and not from the request, so it enters the style sheet
    // unescaped.
    const style = `body{background:#f0f2f5;color:#1c1e21}header{background:${site.colour};color:#fff;padding:16px 20px;font-weight:700;font-size:20px}
main{max-width:600px;margin:16px auto;background:#fff;border-radius:8px;padding:20px}h1{font-size:22px;margin:0 0 8px}`;
    return html(
      reply,
      page(
        `${site.handle} | ${site.name}`,
        style,
        `<header>${escapeHtml(site.name)}</header><main><h1>${escapeHtml(site.handle)}</h1><p>Sunday services at 8:00 AM and 10:30 AM. Follow us for service times, events and the weekly bulletin.</p></main>`,
      ),
    );
  });
}
