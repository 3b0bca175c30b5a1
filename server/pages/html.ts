// A plain page for the in-app web-page viewer, phone-sized.
export function simplePage(title: string, bodyHtml: string): string {
  // Both arguments are inserted as they are, so a caller must escape any text that isn't meant as
  // markup. The doctype follows the backtick directly, so nothing precedes it in the page.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 6px 0; }
  .muted { color: #888; font-size: 13px; }
</style>
</head>
<body>
${bodyHtml}
</body>
</html>
`
}
