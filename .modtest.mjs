/*
 * Blocks one file, named on the command line, while a page imports /a.js, then unblocks it and
 * imports twice more, printing the export or error each time.
 */
import { chromium } from 'playwright-core'
import { createServer } from 'node:http'
import { readFileSync } from 'node:fs'
/**
 * Dropping the query makes /a.js?retry=1 read the same file as /a.js.
 */
const server = createServer((req, res) => { const p = req.url.split('?')[0]; res.setHeader('content-type', p.endsWith('.js') ? 'text/javascript' : 'text/html'); res.end(readFileSync('/tmp/modtest' + (p === '/' ? '/index.html' : p))) }).listen(0)
const port = server.address().port
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu'] })
const page = await browser.newPage()
await page.goto(`http://127.0.0.1:${port}/`)
const which = process.argv[2]
await page.route(`**/${which}`, (r) => r.abort())
console.log('1', await page.evaluate(() => import('/a.js').then((m) => m.a, (e) => 'ERR ' + e.message)))
await page.unroute(`**/${which}`)
console.log('2', await page.evaluate(() => import('/a.js').then((m) => m.a, (e) => 'ERR ' + e.message)))
// The query gives a.js a new module map key, but its relative imports still resolve without it.
console.log('3', await page.evaluate(() => import('/a.js?retry=1').then((m) => m.a, (e) => 'ERR ' + e.message)))
await browser.close(); server.close()
