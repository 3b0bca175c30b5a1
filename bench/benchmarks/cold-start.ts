// Cold start on a slow phone: from navigation to the first 10 cards drawn,
// signed in, with an empty cache and the CPU slowed 4×, against a bare page
// from the same server that sends the same two requests and draws 10 rows;
// and the first paint of text or a picture (the splash) against the bare
// page's first paint (its rows: it draws nothing before them). The machine's speed drifts: runs alternate, each held against the
// bare run beside it.
import type { SentForm } from '../../e2e/support/journey-pages'
import { recordForms } from '../../e2e/support/journey-pages'
import { pairedFigure, type Figure } from '../figure'
import { BASELINE_FOLDER, type BaselineOrder } from '../support/baseline-html'
import { firstContentfulPaint, throttleCpu, watchRowsDrawn } from '../support/browser-timing'
import { withSignedInApp, type SignedInApp } from '../support/signed-in-app'

const RUNS = 15
const CPU_SLOWDOWN = 4
const BOUND = 2.5
const FIRST_PAINT_BOUND = 1.5
const ROWS = 10

/** Headers the browser sets on its own, which a page can't send. */
const BROWSER_HEADERS = /^(accept|accept-encoding|accept-language|connection|content-length|cookie|host|origin|referer|user-agent|sec-.*)$/

interface StartTimes {
  rows: number
  firstPaint: number
}

async function timeToRows(app: SignedInApp, address: string, selector: string, sent?: SentForm[]): Promise<StartTimes> {
  const context = await app.signedInContext()
  try {
    const page = await context.newPage()
    const forms = recordForms(page)
    await throttleCpu(page, CPU_SLOWDOWN)
    const drawn = await watchRowsDrawn(page, selector, ROWS)
    await page.goto(address)
    const rows = await drawn()
    sent?.push(...forms)
    return { rows, firstPaint: (await firstContentfulPaint(page)) ?? rows }
  } finally {
    await context.close()
  }
}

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
    await timeToRows(app, '/', '.index-card', sent)
    const baseline = baselineAddress(sent)
    await timeToRows(app, baseline, '.row')

    const appTimes: StartTimes[] = []
    const bareTimes: StartTimes[] = []
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await timeToRows(app, '/', '.index-card'))
      bareTimes.push(await timeToRows(app, baseline, '.row'))
    }
    const of = (times: StartTimes[], key: keyof StartTimes): number[] => times.map((t) => t[key])
    return [
      pairedFigure(`cold start: first ${ROWS} cards drawn, CPU ${CPU_SLOWDOWN}× slower, against a bare page`, of(appTimes, 'rows'), of(bareTimes, 'rows'), BOUND),
      pairedFigure(`first non-white paint, CPU ${CPU_SLOWDOWN}× slower, against the bare page's first paint`, of(appTimes, 'firstPaint'), of(bareTimes, 'firstPaint'), FIRST_PAINT_BOUND),
    ]
  })
}
