// The baseline page's script: signs each form afresh as the app does, sends
// them one after the other, then draws the list's first rows as plain text.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { BaselineOrder } from './baseline-html'

function signed(fields: Array<[string, string]>): URLSearchParams {
  const form = new URLSearchParams(fields)
  const s4 = String(Date.now())
  form.set('s4', s4)
  form.set('s3', bytesToHex(md5(utf8ToBytes((form.get('s1') ?? '') + (form.get('s2') ?? '') + s4))))
  return form
}

async function start(): Promise<void> {
  const order = JSON.parse(decodeURIComponent(location.hash.slice(1))) as BaselineOrder
  let reply: { lists?: Array<{ show_date_1?: string; sp_desc_at_list?: string }> } = {}
  for (const request of order.requests) {
    const answer = await fetch(`/${request.path}`, { method: 'POST', headers: request.headers, body: signed(request.fields) })
    reply = (await answer.json()) as typeof reply
  }
  const rows = document.getElementById('rows')!
  for (const row of (reply.lists ?? []).slice(0, order.rows)) {
    const item = document.createElement('div')
    item.className = 'row'
    item.textContent = `记录于${row.show_date_1 ?? ''} ${row.sp_desc_at_list ?? ''}`
    rows.append(item)
  }
}

void start()
