// The bare page that the app's cold start is held against: no framework, the
// same two requests, ten plain rows.
export const BASELINE_FOLDER = 'bench-baseline'

export const BASELINE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>baseline</title>
<style>body{margin:0;font:15px/1.6 sans-serif}.row{margin:0 12px 12px;padding:12px 14px;background:#fff}</style>
<script type="module" src="./baseline.js"></script>
</head><body><div id="rows"></div></body></html>
`

/** What the page is told to send, in its address's fragment. */
export interface BaselineOrder {
  requests: Array<{ path: string; headers: Record<string, string>; fields: Array<[string, string]> }>
  rows: number
}
