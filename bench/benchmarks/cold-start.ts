// Cold start on a slow phone: from navigation to the first 10 cards drawn,
// signed in, with an empty cache and the CPU slowed 4×, against a bare page
// from the same server that sends the same two requests and draws 10 rows;
// and the first paint of text or a picture (the splash) against the bare
// page's first paint (its rows: it draws nothing before them). Once on
// loopback, once on a slow 4G line (Chromium's network emulation), with the
// bytes of HTML, scripts and styles received before the cards. The machine's
// speed drifts: runs alternate, each held against the bare run beside it.
import type { Page } from 'playwright-core'
import type { SentForm } from '../../e2e/support/journey-pages'
import { recordForms } from '../../e2e/support/journey-pages'
import { pairedFigure, type Figure } from '../figure'
import { BASELINE_FOLDER, type BaselineOrder } from '../support/baseline-html'
import { figure } from '../figure'
import { firstContentfulPaint, median, throttleCpu, watchRowsDrawn } from '../support/browser-timing'
import { withSignedInApp, type SignedInApp } from '../support/signed-in-app'
import { emulateSlowPhone, SLOW_4G, type LineConditions, type ReceivedFile } from '../support/slow-network'

const RUNS = 15
/** Each run on the slow line takes seconds. */
const SLOW_LINE_RUNS = 9
const CPU_SLOWDOWN = 4
const BOUND = 2.5
const FIRST_PAINT_BOUND = 1.5
const SLOW_LINE_BOUND = 2.5
const SLOW_LINE_BUDGET_KB = 100
const ROWS = 10

/** Headers the browser sets on its own, which a page can't send. */
const BROWSER_HEADERS = /^(accept|accept-encoding|accept-language|connection|content-length|cookie|host|origin|referer|user-agent|sec-.*)$/

interface StartTimes {
  rows: number
  firstPaint: number
  /** On an emulated line: what had fully arrived when the rows were drawn. */
  before: ReceivedFile[]
  /** Only when asked: what came after them, until the network fell quiet. */
  after: ReceivedFile[]
  /** Only when asked: when the page, its largest script and the two answers had arrived, on the page's clock. */
  arrivals?: Record<string, number>
}

interface StartOptions {
  sent?: SentForm[]
  line?: LineConditions
  /** Wait for the network to fall quiet after the rows, to see what came later. */
  untilQuiet?: boolean
}

async function timeToRows(app: SignedInApp, address: string, selector: string, options: StartOptions = {}): Promise<StartTimes> {
  const context = await app.signedInContext()
  try {
    const page = await context.newPage()
    const forms = recordForms(page)
    const phone = options.line ? await emulateSlowPhone(page, CPU_SLOWDOWN, options.line) : undefined
    if (!phone) await throttleCpu(page, CPU_SLOWDOWN)
    const drawn = await watchRowsDrawn(page, selector, ROWS)
    await page.goto(address)
    const rows = await drawn()
    const before = [...(phone?.received ?? [])]
    options.sent?.push(...forms)
    const firstPaint = (await firstContentfulPaint(page)) ?? rows
    if (!options.untilQuiet) return { rows, firstPaint, before, after: [] }
    await page.waitForLoadState('networkidle')
    return { rows, firstPaint, before, after: (phone?.received ?? []).slice(before.length), arrivals: await arrivals(page) }
  } finally {
    await context.close()
  }
}

// Plain text rather than a function: the TypeScript runner adds helpers to
// functions that the page doesn't have.
const ARRIVALS = `(() => {
  const resources = performance.getEntriesByType('resource')
  const end = (tail) => resources.find((r) => new URL(r.name).pathname.endsWith(tail))?.responseEnd ?? NaN
  const scripts = resources.filter((r) => r.name.endsWith('.js')).sort((a, b) => b.encodedBodySize - a.encodedBodySize)
  return {
    page: performance.getEntriesByType('navigation')[0]?.responseEnd ?? NaN,
    'entry script': scripts[0]?.responseEnd ?? NaN,
    'user details': end('plvo__at_user_info.php'),
    list: end('plvo__at_get_list.php'),
  }
})()`

/** When the page, its largest script and the two answers had arrived, on the page's clock. */
function arrivals(page: Page): Promise<Record<string, number>> {
  return page.evaluate(ARRIVALS) as Promise<Record<string, number>>
}

const kb = (bytes: number): number => bytes / 1024
const total = (files: readonly ReceivedFile[]): number => files.reduce((sum, f) => sum + f.bytes, 0)
const listed = (files: readonly ReceivedFile[]): string => (files.length === 0 ? 'nothing' : files.map((f) => `${f.path} ${kb(f.bytes).toFixed(1)} KB`).join(', '))

/** The app's own user-details and first-page forms, for the baseline to send again. */
function baselineAddress(sent: readonly SentForm[]): string {
  const pick = (dt: string): SentForm => {
    const found = sent.find(({ form }) => form.get('dt') === dt)
    if (found === undefined) throw new Error(`the app sent no ${dt}`)
    return found
  }
  const order: BaselineOrder = {
    requests: [pick('getUserInfoDetail'), pick('plvo__getNote__List')].map(({ path, headers, form }) => ({
      path,
      headers: Object.fromEntries(Object.entries(headers).filter(([name]) => !BROWSER_HEADERS.test(name))),
      fields: [...form.entries()],
    })),
    rows: ROWS,
  }
  return `/${BASELINE_FOLDER}/index.html#${encodeURIComponent(JSON.stringify(order))}`
}

export async function run(): Promise<Figure[]> {
  return withSignedInApp(30, async (app) => {
    const sent: SentForm[] = []
    await timeToRows(app, '/', '.index-card', { sent })
    const baseline = baselineAddress(sent)
    await timeToRows(app, baseline, '.row')

    const appTimes: StartTimes[] = []
    const bareTimes: StartTimes[] = []
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await timeToRows(app, '/', '.index-card'))
      bareTimes.push(await timeToRows(app, baseline, '.row'))
    }

    const line = { line: SLOW_4G }
    const looked = await timeToRows(app, '/', '.index-card', { ...line, untilQuiet: true })
    await timeToRows(app, baseline, '.row', line)
    const slowApp: StartTimes[] = []
    const slowBare: StartTimes[] = []
    for (let i = 0; i < SLOW_LINE_RUNS; i++) {
      slowApp.push(await timeToRows(app, '/', '.index-card', line))
      slowBare.push(await timeToRows(app, baseline, '.row', line))
    }

    const of = (times: StartTimes[], key: 'rows' | 'firstPaint'): number[] => times.map((t) => t[key])
    const lineName = `${SLOW_4G.latencyMs} ms, ${SLOW_4G.downKbit / 1000} Mbit/s down, ${SLOW_4G.upKbit} kbit/s up`
    const bytes = figure(`first start on that line: HTML, scripts and styles received before the ${ROWS} cards`, kb(median(slowApp.map((t) => total(t.before)))), SLOW_LINE_BUDGET_KB, 1, 'KB')
    const arrived = Object.entries(looked.arrivals ?? {}).map(([what, at]) => `${what} ${at.toFixed(0)} ms`)
    bytes.detail = [
      `received before the cards: ${listed(looked.before)}`,
      `after them: ${listed(looked.after)}`,
      `one start: ${arrived.join(', ')}, ${ROWS} cards ${looked.rows.toFixed(0)} ms`,
    ]
    return [
      pairedFigure(`cold start: first ${ROWS} cards drawn, CPU ${CPU_SLOWDOWN}× slower, against a bare page`, of(appTimes, 'rows'), of(bareTimes, 'rows'), BOUND),
      pairedFigure(`first non-white paint, CPU ${CPU_SLOWDOWN}× slower, against the bare page's first paint`, of(appTimes, 'firstPaint'), of(bareTimes, 'firstPaint'), FIRST_PAINT_BOUND),
      pairedFigure(`cold start on a slow 4G line (${lineName}): first ${ROWS} cards drawn, CPU ${CPU_SLOWDOWN}× slower, against the bare page on the same line`, of(slowApp, 'rows'), of(slowBare, 'rows'), SLOW_LINE_BOUND),
      bytes,
    ]
  })
}
