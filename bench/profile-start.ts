// The shape of the home page's cold start on a slow phone (CPU 4× slower,
// signed in, empty cache): traces a few starts and prints, as medians, how
// long each phase takes and what the main thread spends it on.
//   npx tsx bench/profile-start.ts [runs]
import type { Page } from 'playwright-core'
import { median, throttleCpu, watchRowsDrawn } from './support/browser-timing'
import { withSignedInApp, type SignedInApp } from './support/signed-in-app'

const CPU_SLOWDOWN = 4
const CARDS = 10
const RUNS = Number(process.argv[2] ?? 5)
const USER_DETAILS = 'plvo__at_user_info.php'
const LIST = 'plvo__at_get_list.php'

// Marks the moments the trace can't name: the body's first element, its
// paint, and the cards' paint. Plain text: the TypeScript runner adds helpers
// to functions that the page doesn't have.
const PROBE = `(() => {
  performance.mark('profile:origin')
  const painted = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => performance.mark(name)
    channel.port2.postMessage(null)
  })
  let body = false
  const observer = new MutationObserver(() => {
    if (!body && document.querySelector('.index')) {
      body = true
      performance.mark('profile:body-inserted')
      painted('profile:body-painted')
    }
    if (document.querySelectorAll('.index-card').length >= ${CARDS}) {
      observer.disconnect()
      painted('profile:cards-painted')
    }
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

interface TraceEvent { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }

/** What the main thread's time goes to, by the trace's event names. */
function kindOf(name: string): string {
  if (/GC|Sweep|Scavenge/i.test(name)) return 'gc'
  if (/Font/.test(name)) return 'fonts'
  if (/compile|parse(?!HTML|AuthorStyleSheet)/i.test(name)) return 'compile'
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/.test(name)) return 'style'
  if (/^(Layout|UpdateLayout|InvalidateLayout)$/.test(name)) return 'layout'
  if (/Decode/i.test(name)) return 'image decode'
  if (/^(Paint|PrePaint|Layerize|Commit|UpdateLayer|PaintImage|CompositeLayers|RasterTask)$/.test(name)) return 'paint'
  if (/^(EvaluateScript|v8\.|V8\.|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|FireIdleCallback|ParseHTML|BlinkScheduler_PerformMicrotaskCheckpoint)/.test(name)) return 'script and HTML'
  // A task's own time is mostly script that the trace doesn't name (answers, promises).
  if (/RunTask$/.test(name)) return 'tasks'
  return 'other'
}

/** Each event's own time (its length less its children's), on one thread. */
function selfTimes(events: TraceEvent[]): Array<{ ts: number; self: number; kind: string }> {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const out: Array<{ ts: number; self: number; kind: string; end: number }> = []
  const stack: typeof out = []
  for (const event of sorted) {
    const entry = { ts: event.ts, self: event.dur ?? 0, kind: kindOf(event.name), end: event.ts + (event.dur ?? 0) }
    while (stack.length > 0 && stack[stack.length - 1].end <= event.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) parent.self -= entry.self
    stack.push(entry)
    out.push(entry)
  }
  return out
}

interface Phase { name: string; from: number; to: number }
type Profile = Map<string, { length: number; kinds: Map<string, number> }>

async function pageTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(({ details, list }) => {
    const times: Record<string, number> = {}
    for (const mark of performance.getEntriesByType('mark')) times[mark.name] = mark.startTime
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const entry = resources.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name))
    const requests = resources.filter((r) => r.initiatorType === 'fetch')
    times.entryArrived = entry?.responseEnd ?? 0
    times.firstRequest = Math.min(...requests.map((r) => r.startTime))
    times.detailsArrived = requests.find((r) => r.name.includes(details))?.responseEnd ?? 0
    times.listArrived = requests.find((r) => r.name.includes(list))?.responseEnd ?? 0
    return times
  }, { details: USER_DETAILS, list: LIST })
}

async function traceOneStart(app: SignedInApp): Promise<Profile> {
  const context = await app.signedInContext()
  try {
    const page = await context.newPage()
    await throttleCpu(page, CPU_SLOWDOWN)
    await page.addInitScript({ content: PROBE })
    // The page tells when the cards are drawn: waiting on a condition instead
    // would load the driver's own large script into the page during the start.
    const drawn = await watchRowsDrawn(page, '.index-card', CARDS)
    await app.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-v8.compile', 'blink.user_timing', 'toplevel', 'fonts'] })
    await page.goto('/')
    await drawn()
    const trace = JSON.parse((await app.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    const t = await pageTimes(page)

    const origin = trace.traceEvents.find((e) => e.name === 'profile:origin')
    if (!origin) throw new Error('the trace holds no origin mark')
    const toTrace = (at: number): number => origin.ts + (at - t['profile:origin']) * 1000
    const main = trace.traceEvents.filter((e) => e.pid === origin.pid && e.tid === origin.tid && e.ph === 'X')
    const phases: Phase[] = [
      { name: 'entry script fetched', from: 0, to: t.entryArrived },
      { name: 'evaluation and mount, to the first request', from: t.entryArrived, to: t.firstRequest },
      { name: 'waiting for the user details', from: t.firstRequest, to: t.detailsArrived },
      { name: 'body render', from: t.detailsArrived, to: t['profile:body-inserted'] },
      { name: 'body style, layout, fonts and paint', from: t['profile:body-inserted'], to: t['profile:body-painted'] },
      { name: 'cards, from the body\'s paint or the list answer', from: Math.max(t['profile:body-painted'], t.listArrived), to: t['profile:cards-painted'] },
    ]
    const profile: Profile = new Map()
    const own = selfTimes(main)
    for (const phase of phases) {
      const kinds = new Map<string, number>()
      for (const e of own) {
        if (e.ts >= toTrace(phase.from) && e.ts < toTrace(phase.to)) kinds.set(e.kind, (kinds.get(e.kind) ?? 0) + e.self / 1000)
      }
      profile.set(phase.name, { length: phase.to - phase.from, kinds })
    }
    // A family that isn't installed, and a character that the fonts named lack, each cost a look-up.
    for (const [label, name] of [['font look-ups', 'FontCache::GetFontPlatformData'], ['font fallbacks for a character', 'FontCache::FallbackFontForCharacter']]) {
      const found = main.filter((e) => e.name === name)
      const ms = found.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000
      profile.set(`${label}: count, then ms`, { length: found.length, kinds: new Map([['time', ms]]) })
    }
    profile.set('list answer waiting behind the body', { length: Math.max(0, t['profile:body-painted'] - t.listArrived), kinds: new Map() })
    profile.set('total, navigation to the cards painted', { length: t['profile:cards-painted'], kinds: new Map() })
    return profile
  } finally {
    await context.close()
  }
}

await withSignedInApp(30, async (app) => {
  await traceOneStart(app) // warms the server and the browser
  const runs: Profile[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await traceOneStart(app))
  console.log(`cold start of the home page, CPU ${CPU_SLOWDOWN}× slower, medians of ${RUNS} traced runs (ms; main-thread time by kind):`)
  for (const name of runs[0].keys()) {
    const length = median(runs.map((r) => r.get(name)!.length))
    const kinds = [...new Set(runs.flatMap((r) => [...r.get(name)!.kinds.keys()]))]
      .map((kind) => [kind, median(runs.map((r) => r.get(name)!.kinds.get(kind) ?? 0))] as const)
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
    const detail = kinds.length === 0 ? '' : `  (${kinds.map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`).join(', ')})`
    console.log(`  ${name}: ${length.toFixed(0)}${detail}`)
  }
})
