// The pages and pictures behind the home page's seeded banners.
import { simplePage } from './html'

export const BANNERS_PATH = '/banners/'

/**
 * The texts and colours go into the SVG unescaped, so they must not contain "<", "&" or, for the
 * colours, a double quote. The gradient runs from the top left (from) to the bottom right (to).
 */
function bannerPicture(title: string, subtitle: string, from: string, to: string): string {
  // The circles reach past the picture on purpose of the layout: the second ends at x = 1040 + 110
  // = 1150, beyond the width of 1125, and is cut at the edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1125" height="322" viewBox="0 0 1125 322">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1125" height="322" rx="24" fill="url(#g)"/>
<circle cx="960" cy="70" r="150" fill="#ffffff" opacity="0.12"/>
<circle cx="1040" cy="290" r="110" fill="#ffffff" opacity="0.10"/>
<text x="80" y="150" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff">${title}</text>
<text x="80" y="225" font-family="sans-serif" font-size="40" fill="#ffffff" opacity="0.9">${subtitle}</text>
</svg>
`
}

/**
 * Keyed by bare file name, with a picture and a page for each banner; the bodies are built once,
 * when the module loads. The limits named in the tips, 2000 characters and nine pictures, are
 * typed by hand and must be kept in step with TEXT_MAX and PICTURES_MAX.
 */
export const BANNER_FILES: ReadonlyMap<string, { type: string; body: string }> = new Map([
  ['welcome.svg', { type: 'image/svg+xml', body: bannerPicture('欢迎使用 Tovrik', '笔记、重要事、收支，一处记下', '#f7b500', '#f76b1c') }],
  ['tips.svg', { type: 'image/svg+xml', body: bannerPicture('记录小贴士', '每条记录可以配九张图片', '#26c6a2', '#1f8fd6') }],
  [
    'welcome.html',
    {
      type: 'text/html; charset=utf-8',
      body: simplePage(
        '欢迎使用 Tovrik',
        `<h1>欢迎使用 Tovrik</h1>
<p>在首页点右下角的加号，就可以新建一条记录：</p>
<ul>
  <li>笔记：随手记下的想法和见闻。</li>
  <li>重要事：可以标为"重要"或"特别重要"，还可以置顶。</li>
  <li>支出和入账：填上金额，日后一目了然。</li>
</ul>
<p>首页的标签可以按类型筛选记录，右上角的搜索框可以按文字查找。</p>`,
      ),
    },
  ],
  [
    'tips.html',
    {
      type: 'text/html; charset=utf-8',
      body: simplePage(
        '记录小贴士',
        `<h1>记录小贴士</h1>
<p>每条记录最多 2000 字、九张图片；较大的图片会在手机上先压缩再上传。</p>
<p>在记录详情页长按图片，可以把原图保存到相册。</p>`,
      ),
    },
  ],
])
