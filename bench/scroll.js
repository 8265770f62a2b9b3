// Scrolling a virtualised list in the browser build and what it costs: frame times while it
// moves, and how much of the list shows no cell, during the scroll and once it has stopped.
// Shared by bench/catalogue.js and bench/run.js.

/** Moves the list's scrolling element by `step` and returns where it is (-1: none found). */
function scrollList([root, step]) {
  const list = document.querySelector(`[data-testid="${root}"]`);
  if (!list) return -1;
  const scroller = [list, ...list.querySelectorAll('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
  );
  if (!scroller) return -1;
  scroller.scrollBy(0, step);
  return scroller.scrollTop;
}

/**
 * Share of the list's visible height, between its top and the tab bar, that no cell covers.
 * Each cell counts with a margin of `gap` px above and below, so the gutters between cells are
 * not blank; a hole a virtualised list leaves is at least a cell tall. Height past the end of
 * the list's content is not part of the list.
 */
function blankShare([root, cell, gap]) {
  const list = document.querySelector(`[data-testid="${root}"]`);
  if (!list) return 1;
  const scroller =
    [list, ...list.querySelectorAll('*')].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    ) ?? list;
  const view = scroller.getBoundingClientRect();
  const tabs = [...document.querySelectorAll('[role="tab"]')].map(
    (tab) => tab.getBoundingClientRect().top,
  );
  const top = Math.max(view.top, 0);
  const contentEnd = view.top - scroller.scrollTop + scroller.scrollHeight;
  const bottom = Math.min(view.bottom, innerHeight, contentEnd, ...tabs);
  const spans = [...list.querySelectorAll(`[data-testid="${cell}"]`)]
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.height > 0 && r.bottom >= top && r.top <= bottom)
    .map((r) => [r.top - gap, r.bottom + gap]);
  let lines = 0;
  let blank = 0;
  for (let y = top + 10; y < bottom; y += 20) {
    lines++;
    if (!spans.some(([from, to]) => y >= from && y <= to)) blank++;
  }
  return lines === 0 ? 0 : blank / lines;
}

/** Starts recording the time between animation frames. */
function startFrames() {
  const frames = [];
  let last = performance.now();
  window.__frames = { frames, stop: false };
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (!window.__frames.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function stopFrames() {
  window.__frames.stop = true;
  // The first entry is the wait for the first frame, not a frame.
  return window.__frames.frames.slice(1);
}

/**
 * Scrolls the list `steps` times by `stepPx`, `pauseMs` apart, then lets it rest for `restMs`.
 * Resolves to the frame times during the scroll, the blank share after each step, and the
 * blank share once the list has rested where it stopped.
 */
async function scrollRun(
  page,
  { root, cell, gap = 12, steps = 40, stepPx = 700, pauseMs = 60, restMs = 1000 },
) {
  const before = await page.evaluate(scrollList, [root, 0]);
  if (before < 0) throw new Error(`no scrolling list under ${root}`);
  await page.evaluate(startFrames);
  const blanks = [];
  for (let i = 0; i < steps; i++) {
    await page.evaluate(scrollList, [root, stepPx]);
    await page.waitForTimeout(pauseMs);
    blanks.push(await page.evaluate(blankShare, [root, cell, gap]));
  }
  const frames = await page.evaluate(stopFrames);
  if ((await page.evaluate(scrollList, [root, 0])) <= before) {
    throw new Error(`the list under ${root} did not scroll`);
  }
  await page.waitForTimeout(restMs);
  const rested = await page.evaluate(blankShare, [root, cell, gap]);
  return { frames, blanks, rested };
}

/** The q-quantile of `values` (nearest rank). */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** Frame-time figures and blank-cell figures of one scroll run. */
function scrollFigures({ frames, blanks, rested }) {
  return {
    frames: frames.length,
    p50: quantile(frames, 0.5),
    p95: quantile(frames, 0.95),
    max: quantile(frames, 1),
    long: frames.filter((f) => f > 34).length,
    worstBlank: Math.max(0, ...blanks),
    blankSteps: blanks.filter((b) => b > 0).length,
    steps: blanks.length,
    restedBlank: rested,
  };
}

function describeScroll(f) {
  const pct = (share) => `${(share * 100).toFixed(0)}%`;
  return (
    `${f.frames} frames, p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, ` +
    `max ${f.max.toFixed(1)} ms, ${f.long} frames over 34 ms; blank: ${f.blankSteps}/${f.steps} ` +
    `steps showed some, worst ${pct(f.worstBlank)} of the list, ${pct(f.restedBlank)} after it stopped`
  );
}

/** Calls one of dev-shop's test controls (`/__test/…`). */
async function control(base, action, body) {
  const reply = await fetch(`${base}/__test/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!reply.ok) throw new Error(`${action}: HTTP ${reply.status}`);
}

module.exports = { control, describeScroll, quantile, scrollFigures, scrollRun };
