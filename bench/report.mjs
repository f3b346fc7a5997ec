// Turns the samples into one table: each figure's median and min–max for the
// app and the blank app, their ratio, and the budget it is held to.

export function summary(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v.at(-1), n: v.length };
}

const kb = (n) => (n / 1024).toFixed(1);
const mb = (n) => (n / 1024 / 1024).toFixed(2);
const ms = (n) => Math.round(n).toString();
const pct = (n) => `${n >= 0 ? '+' : ''}${(n * 100).toFixed(1)}%`;

function cell(s, fmt, runs) {
  if (!s) return 'n/a';
  const missing = s.n < runs ? ` [${s.n}/${runs}]` : '';
  return s.min === s.max ? `${fmt(s.median)}${missing}` : `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})${missing}`;
}

/** Builds the rows from the collected results; each row carries its own verdict where a budget applies. */
export function rows(results) {
  const { samples, bytes, lighthouse, runs } = results;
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
    const ratio = paired !== undefined ? paired : app && blank && blank.median ? app.median / blank.median : null;
    let verdict = '';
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
    const ratios = samples.app.map((s, r) => {
      const a = value(s, get);
      const b = samples.blank[r] ? value(samples.blank[r], get) : null;
      return typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : null;
    });
    add(figure, unit, fmt, pick('app', get), pick('blank', get), budget, summary(ratios)?.median ?? null);
  };

  const initial = (b) => b.js + b.css;
  add('Initial JS+CSS, gzip', 'KB', kb, fixed(initial(bytes.app)), fixed(initial(bytes.blank)), {
    text: '≤ 172 KB and ≤ 1.00× blank',
    ok: (a) => a.median <= 172 * 1024 && a.median <= initial(bytes.blank),
  });
  add('  of which JS', 'KB', kb, fixed(bytes.app.js), fixed(bytes.blank.js));
  add('  index.html (inlined critical CSS), gzip', 'KB', kb, fixed(bytes.app.html), fixed(bytes.blank.html));

  timed('Cold start → first paint (FCP)', 'ms', ms, (s) => s.fcp);
  timed('Cold start → banner painted (LCP)', 'ms', ms, (s) => s.lcp, {
    text: '≤ 1.3× blank',
    ok: (_a, r) => r !== null && r <= 1.3,
  });
  timed('Cold start → menu button responds', 'ms', ms, (s) => s.response, {
    text: '≤ 1.2× blank',
    ok: (_a, r) => r !== null && r <= 1.2,
  });

  // The web app over slow 4G, applied in the browser: what a member opening it on a slow link waits for.
  timed('Slow 4G cold start → first paint (FCP)', 'ms', ms, (s) => s.slow.fcp);
  timed('Slow 4G cold start → banner painted (LCP)', 'ms', ms, (s) => s.slow.lcp);
  timed('Slow 4G cold start → menu button responds', 'ms', ms, (s) => s.slow.response);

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
    const lh = (which, key) => summary(lighthouse[which].map((r) => r?.[key] ?? null));
    const lhRuns = Math.max(lighthouse.app.length, lighthouse.blank.length);
    const lhAdd = (figure, unit, fmt, key, budget) => {
      const a = lh('app', key);
      const b = lh('blank', key);
      const ratio = a && b && b.median ? a.median / b.median : null;
      out.push({
        figure,
        unit,
        app: cell(a, fmt, lhRuns),
        blank: cell(b, fmt, lhRuns),
        ratio: ratio === null || key === 'score' ? '' : `${ratio.toFixed(2)}×`,
        budget: budget?.text ?? '',
        verdict: budget && a ? (budget.ok(a, ratio) ? 'OK' : 'OVER') : '',
        raw: { app: a, blank: b, ratio },
      });
    };
    // Medians of the runs; the ratios are of the two medians (Lighthouse's runs are not paired).
    lhAdd(`Lighthouse ${lighthouse.version ?? ''} mobile performance, home`.replace('  ', ' '), '', ms, 'score', {
      text: '≥ 97',
      ok: (a) => a.median >= 97,
    });
    lhAdd('  Lighthouse FCP (simulated slow 4G)', 'ms', ms, 'fcp', {
      text: '≤ 1.3× blank',
      ok: (_a, r) => r !== null && r <= 1.3,
    });
    lhAdd('  Lighthouse LCP (simulated slow 4G)', 'ms', ms, 'lcp', {
      text: '≤ 1.00× blank',
      ok: (_a, r) => r !== null && r <= 1,
    });
    lhAdd('  Lighthouse total blocking time', 'ms', ms, 'tbt');
    lhAdd('  Lighthouse cumulative layout shift', '', (n) => n.toFixed(3), 'cls');
  }
  return out;
}

function pad(text, width) {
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
  const others = units.filter((u) => !u.page && u.own >= 1024).sort((a, b) => b.onOpen - a.onOpen);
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
  if (small) body.push(`| ${small} smaller units under 1 KB | | |`);
  return [
    '| lazy unit | own chunk, gzip KB | with the chunks it brings, gzip KB |',
    '| --- | --- | --- |',
    ...body,
  ].join('\n');
}
