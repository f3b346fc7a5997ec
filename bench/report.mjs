// Turns the samples into one table: each figure's median and min–max for the
// app and the blank app, their ratio, and the budget it is held to.

export function summary(values) {
  // Values that failed runs leave as null or NaN are dropped here. The filter also makes a new
  // array, so sorting it leaves the caller's order alone. The comparator matters: the default sort
  // compares as text and would put 1000 before 200.
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  // Null stands for "no usable value": cell prints it as n/a, and the verdicts that depend on it
  // stay blank.
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  // With 10, 20, 40 and 50, mid is 2 and the median is (20 + 40) / 2 = 30; with three values it is
  // simply v[1].
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  // n counts the values kept, not those passed in, so that cell can tell how many runs gave no
  // figure.
  return { median, min: v[0], max: v.at(-1), n: v.length };
}

const kb = (n) => (n / 1024).toFixed(1);
const mb = (n) => (n / 1024 / 1024).toFixed(2);
const ms = (n) => Math.round(n).toString();
/**
 * Takes a fraction: 0.123 becomes +12.3%. A negative number brings its own sign.
 */
const pct = (n) => `${n >= 0 ? '+' : ''}${(n * 100).toFixed(1)}%`;

function cell(s, fmt, runs) {
  if (!s) return 'n/a';
  // Four usable values out of five runs add " [4/5]", so a median from fewer samples is visible as
  // such.
  const missing = s.n < runs ? ` [${s.n}/${runs}]` : '';
  return s.min === s.max ? `${fmt(s.median)}${missing}` : `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})${missing}`;
}

/** Builds the rows from the collected results; each row carries its own verdict where a budget applies. */
export function rows(results) {
  const { samples, bytes, lighthouse, runs } = results;
  // A getter that throws, say on a run without the part it reads, costs only that sample for that
  // one figure.
  const pick = (which, get) =>
    summary(
      samples[which].map((s) => {
        try {
          return get(s);
        } catch {
          return null;
        }
      }),
    );
  const out = [];
  const add = (figure, unit, fmt, app, blank, budget, paired) => {
    // Undefined and null differ for `paired`: undefined asks for the ratio of the two medians,
    // while null says that no pair was usable and leaves the ratio empty. A blank median of zero
    // also gives no ratio, which avoids dividing by it.
    const ratio = paired !== undefined ? paired : app && blank && blank.median ? app.median / blank.median : null;
    let verdict = '';
    // Without an app figure the verdict stays empty, not OVER. A missing ratio still reaches the
    // budget's check, as null.
    if (budget && app) verdict = budget.ok(app, ratio) ? 'OK' : 'OVER';
    out.push({
      figure,
      unit,
      app: cell(app, fmt, runs),
      blank: cell(blank, fmt, runs),
      ratio: ratio === null ? '' : `${ratio.toFixed(2)}×`,
      budget: budget?.text ?? '',
      verdict,
      raw: { app, blank, ratio },
    });
  };
  // Gives a single known number the shape of a summary. Equal min and max make cell print it
  // without a range, and n equal to runs keeps the missing-runs mark away.
  const fixed = (n) => ({ median: n, min: n, max: n, n: runs });
  const value = (s, get) => {
    try {
      return get(s);
    } catch {
      return null;
    }
  };
  /**
   * A timing: both apps' medians, and the median of the per-run ratios (run r
   * of the app and of the blank app ran back to back, so they share the
   * machine's load of that moment).
   */
  const timed = (figure, unit, fmt, get, budget) => {
    // Samples are paired by index, so both lists must keep their run order. App times 300, 500,
    // 900 against blank times 400, 1000, 1000 give 0.75, 0.5, 0.9 and a median of 0.75, where
    // dividing the medians would give 0.5.
    const ratios = samples.app.map((s, r) => {
      const a = value(s, get);
      const b = samples.blank[r] ? value(samples.blank[r], get) : null;
      return typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : null;
    });
    // The final null must not become undefined, or add would fall back to dividing the medians.
    add(figure, unit, fmt, pick('app', get), pick('blank', get), budget, summary(ratios)?.median ?? null);
  };

  const initial = (b) => b.js + b.css;
  add('Start-up JS+CSS, gzip -9', 'KB', kb, fixed(initial(bytes.app)), fixed(initial(bytes.blank)), {
    text: '≤ 172 KB and ≤ 0.95× blank',
    // Both limits must hold. With a blank app of 180 KB the relative one is 171 KB and decides;
    // with a larger one, such as 200 KB, the 172 KB cap does.
    ok: (a) => a.median <= 172 * 1024 && a.median <= 0.95 * initial(bytes.blank),
  });
  add('  of which JS', 'KB', kb, fixed(bytes.app.js), fixed(bytes.blank.js));
  add('  index.html (inlined critical CSS), gzip', 'KB', kb, fixed(bytes.app.html), fixed(bytes.blank.html));
  if (results.served) {
    const { api, bench } = results.served;
    add('  start-up (index.html, JS, CSS) on the wire as the Church API serves it', 'KB', kb, fixed(api.total), null);
    // Pushed directly because its cell is text, not a summary that add could format. Both the
    // encoding and the cache header must match for OK.
    out.push({
      figure: '  `main.js` as the Church API serves it',
      unit: '',
      app: `${kb(api.main.bytes)} KB ${api.main.encoding}, ${api.main.cacheControl}`,
      blank: '',
      ratio: '',
      budget: 'br, immutable',
      verdict: api.main.encoding === 'br' && /immutable/.test(api.main.cacheControl) ? 'OK' : 'OVER',
      raw: {},
    });
    add('  start-up on the wire from the bench server (gzip -9)', 'KB', kb, fixed(bench.app), fixed(bench.blank));
  }

  timed('Menu visibly open after the earliest tap, slow 4G + 4× CPU', 'ms', ms, (s) => s.slow.menu, {
    text: '≤ 0.90× blank',
    // The null check is needed because JavaScript takes null <= 0.9 as true, so a figure without
    // any pair would pass.
    ok: (_a, r) => r !== null && r <= 0.9,
  });
  timed('Menu visibly open after the earliest tap, 4× CPU alone', 'ms', ms, (s) => s.menu, {
    text: '≤ 1.00× blank',
    ok: (_a, r) => r !== null && r <= 1,
  });
  // The app served by the Church API itself, against the blank app from the bench's server.
  timed('  the same, slow 4G + 4× CPU, as the Church API serves the app', 'ms', ms, (s) =>
    'api' in s ? s.api.menu : s.slow.menu,
  );
  timed('Slow 4G cold start → first paint (FCP)', 'ms', ms, (s) => s.slow.fcp);
  timed('Slow 4G cold start → banner painted (LCP)', 'ms', ms, (s) => s.slow.lcp);
  timed('4× CPU cold start → first paint (FCP)', 'ms', ms, (s) => s.fcp);
  timed('4× CPU cold start → banner painted (LCP)', 'ms', ms, (s) => s.lcp);

  // Unlike the first row's figure, this one includes index.html.
  const startupBytes = initial(bytes.app) + bytes.app.html;
  const visit = pick('app', (s) => s.firstVisit.bytes);
  // The ratio here is to the app's own start-up bytes, not to the blank app: a 200 KB start-up
  // allows a median visit of 300 KB.
  out.push({
    figure: 'First web visit, slow 4G, worker allowed: bytes in the first 15 s',
    unit: 'KB',
    app: cell(visit, kb, runs),
    blank: cell(
      pick('blank', (s) => s.firstVisit.bytes),
      kb,
      runs,
    ),
    ratio: visit ? `${(visit.median / startupBytes).toFixed(2)}× start-up` : '',
    budget: '≤ 1.5× the start-up bytes',
    verdict: visit ? (visit.median <= 1.5 * startupBytes ? 'OK' : 'OVER') : '',
    raw: { app: visit },
  });
  const twice = pick('app', (s) => s.firstVisit.picturesTwice);
  // Judged on the maximum, so a single run that fetched a picture twice is enough for OVER.
  out.push({
    figure: '  pictures fetched twice in it',
    unit: '',
    app: cell(twice, ms, runs),
    blank: '',
    ratio: '',
    budget: '0',
    verdict: twice ? (twice.max === 0 ? 'OK' : 'OVER') : '',
    raw: { app: twice },
  });

  for (const [key, name] of [
    ['bulletin', 'bulletin content'],
    ['gallery', "gallery's first row of thumbnails"],
  ]) {
    timed(`Menu tap → ${name} painted`, 'ms', ms, (s) => s[key].painted);
    timed(`Menu tap → ${name} shown (transition over, no overlay)`, 'ms', ms, (s) => s[key].uncovered, {
      text: '≤ 1.2× blank',
      ok: (_a, r) => r !== null && r <= 1.2,
    });
  }

  add(
    'JS heap after 1st album open/close',
    'MB',
    mb,
    pick('app', (s) => s.heap1.used),
    pick('blank', (s) => s.heap1.used),
  );
  add(
    'JS heap after 10th album open/close',
    'MB',
    mb,
    pick('app', (s) => s.heap10.used),
    pick('blank', (s) => s.heap10.used),
  );
  // Worked out within each run before the median is taken: 10 MB growing to 10.8 MB gives 0.08,
  // shown as +8.0%.
  const growth = (s) => s.heap10.used / s.heap1.used - 1;
  const growthRow = (which) => pick(which, growth);
  const appGrowth = growthRow('app');
  const blankGrowth = growthRow('blank');
  out.push({
    figure: 'Heap growth, 10th vs 1st',
    unit: '%',
    app: cell(appGrowth, pct, runs),
    blank: cell(blankGrowth, pct, runs),
    ratio: '',
    budget: '≤ +10%',
    verdict: appGrowth ? (appGrowth.median <= 0.1 ? 'OK' : 'OVER') : '',
    raw: { app: appGrowth, blank: blankGrowth },
  });
  add(
    'DOM nodes after 1st album open/close',
    '',
    ms,
    pick('app', (s) => s.heap1.nodes),
    pick('blank', (s) => s.heap1.nodes),
  );
  add(
    'DOM nodes after 10th album open/close',
    '',
    ms,
    pick('app', (s) => s.heap10.nodes),
    pick('blank', (s) => s.heap10.nodes),
  );

  if (lighthouse) {
    const lhAdd = (set, figure, unit, fmt, key, budget) => {
      // Lighthouse has its own number of runs. The longer list sets it, so the side with fewer
      // results shows the gap.
      const lhRuns = Math.max(set.app?.length ?? 0, set.blank?.length ?? 0);
      const lh = (which) => summary((set[which] ?? []).map((r) => r?.[key] ?? null));
      const a = lh('app');
      const b = lh('blank');
      const ratio = a && b && b.median ? a.median / b.median : null;
      // The check also gets the blank summary, which add does not pass. The score's ratio is
      // hidden in the table but kept in raw.
      out.push({
        figure,
        unit,
        app: cell(a, fmt, lhRuns),
        blank: cell(b, fmt, lhRuns),
        ratio: ratio === null || key === 'score' ? '' : `${ratio.toFixed(2)}×`,
        budget: budget?.text ?? '',
        verdict: budget && a ? (budget.ok(a, ratio, b) ? 'OK' : 'OVER') : '',
        raw: { app: a, blank: b, ratio },
      });
    };
    // Medians of the runs; the ratios are of the two medians (Lighthouse's runs are not paired).
    const applied = { app: lighthouse.app, blank: lighthouse.blank };
    lhAdd(applied, `Lighthouse ${lighthouse.version ?? ''}, applied throttling: score`, '', ms, 'score', {
      text: '≥ blank',
      // A higher score is better, so this comparison runs the other way from the timings.
      ok: (a, _r, b) => b !== null && a.median >= b.median,
    });
    lhAdd(applied, '  first contentful paint', 'ms', ms, 'fcp');
    lhAdd(applied, '  largest contentful paint', 'ms', ms, 'lcp');
    lhAdd(applied, '  total blocking time', 'ms', ms, 'tbt', { text: '≤ 100 ms', ok: (a) => a.median <= 100 });
    lhAdd(applied, '  time to interactive', 'ms', ms, 'tti', {
      text: '≤ 1.00× blank',
      ok: (_a, r) => r !== null && r <= 1,
    });
    lhAdd(applied, '  cumulative layout shift', '', (n) => n.toFixed(3), 'cls');
    if (lighthouse.simulated) {
      const sim = lighthouse.simulated;
      lhAdd(sim, 'Lighthouse, simulated throttling (for information): score', '', ms, 'score');
      lhAdd(sim, '  largest contentful paint', 'ms', ms, 'lcp');
      lhAdd(sim, '  total blocking time', 'ms', ms, 'tbt');
      lhAdd(sim, '  time to interactive', 'ms', ms, 'tti');
    }
  }
  return out;
}

function pad(text, width) {
  // Counts code points, not UTF-16 units. Text longer than the width is left whole, as repeat
  // would throw on a negative count.
  return text + ' '.repeat(Math.max(0, width - [...text].length));
}

/** The table for a terminal. */
export function textTable(table) {
  const head = ['figure', 'app', 'blank', 'ratio', 'budget', ''];
  const lines = table.map((r) => [
    r.unit ? `${r.figure} (${r.unit})` : r.figure,
    r.app,
    r.blank,
    r.ratio,
    r.budget,
    r.verdict,
  ]);
  // Each column is as wide as its longest cell or its heading, whichever is longer.
  const widths = head.map((h, i) => Math.max([...h].length, ...lines.map((l) => [...l[i]].length)));
  const fmt = (cols) =>
    cols
      .map((c, i) => pad(c, widths[i]))
      .join('  ')
      .trimEnd();
  return [fmt(head), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(fmt)].join('\n');
}

/** The same table in Markdown, for docs/performance.md. */
export function markdownTable(table) {
  const head = '| figure | app: median (min–max) | blank: median (min–max) | app / blank | budget | |';
  const rule = '| --- | --- | --- | --- | --- | --- |';
  const body = table.map(
    (r) =>
      `| ${r.unit ? `${r.figure.trim()} (${r.unit})` : r.figure.trim()} | ${r.app} | ${r.blank} | ${r.ratio} | ${r.budget} | ${r.verdict} |`,
  );
  return [head, rule, ...body].join('\n');
}

/** Pages first, by name; then the other lazy units of at least 1 KB, largest first. */
function listed(units) {
  const pages = units.filter((u) => u.page).sort((a, b) => a.page.localeCompare(b.page));
  // Chosen by own size but ordered by what opening them loads, so a tiny unit that brings large
  // chunks still counts as small.
  const others = units.filter((u) => !u.page && u.own >= 1024).sort((a, b) => b.onOpen - a.onOpen);
  // Pages are listed at whatever size, so this counts only the other units: 30 units with 12 pages
  // and 10 listed others leave 8.
  const small = units.length - pages.length - others.length;
  return { rows: [...pages, ...others], small };
}

/** Each page's lazy unit, and the other lazily loaded units, for a terminal. */
export function unitsTable(units) {
  const { rows: list, small } = listed(units);
  const lines = list.map(
    (u) =>
      `  ${pad(u.page ?? u.source, 48)} ${kb(u.own).padStart(6)} KB own  ${kb(u.onOpen).padStart(6)} KB on first open`,
  );
  if (small) lines.push(`  (and ${small} smaller units under 1 KB)`);
  return lines.join('\n');
}

export function unitsMarkdown(units) {
  const { rows: list, small } = listed(units);
  const body = list.map(
    (u) => `| ${u.page ? `page \`${u.page}\`` : `\`${u.source}\``} | ${kb(u.own)} | ${kb(u.onOpen)} |`,
  );
  // The empty cells keep this row at the table's three columns.
  if (small) body.push(`| ${small} smaller units under 1 KB | | |`);
  return [
    '| lazy unit | own chunk, gzip KB | with the chunks it brings, gzip KB |',
    '| --- | --- | --- |',
    ...body,
  ].join('\n');
}
