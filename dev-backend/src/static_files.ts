// The built app (dist/) and the small local web pages that stand in for the agreement host.
import { BLIND_BOX_PAGE, blindBoxPage, bridgeButtons } from './activity_page'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
}

function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.6;color:#333}h1{font-size:20px}</style>
</head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`
}

/**
 * A page for the in-app web page's tests: each button posts one message through the `AppBridge` channel.
 * With `shim` the page defines the channel itself, as a page of another origin must; without it the app
 * puts the channel into the page (same origin only).
 */
function bridgePage(title: string, shim: boolean, next?: string): string {
  const messages: [string, string][] = [
    ['发送消息', JSON.stringify({ key: 'msg', value: `${title}的消息` })],
    ['空消息', JSON.stringify({ key: 'msg' })],
    ['关闭页面', JSON.stringify({ key: 'close' })],
    ['非 JSON', 'close'],
    ['数字 key', JSON.stringify({ key: 1 })],
    ['未知 key', JSON.stringify({ key: 'open', value: 'x' })],
  ]
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333}button{display:block;margin:8px 0;padding:8px 12px}</style>
${
  shim
    ? `<script>
window.AppBridge = window.AppBridge || {
  postMessage: function (text) { window.parent.postMessage({ AppBridge: String(text) }, '*') },
}
</script>`
    : ''
}
</head><body><h1>${title}</h1>
${bridgeButtons(messages)}
${next ? `<a href="${next}">下一页</a>` : ''}
<script>
document.addEventListener('click', function (event) {
  var text = event.target.getAttribute && event.target.getAttribute('data-text')
  if (text !== null && text !== undefined) window.AppBridge.postMessage(text)
})
</script>
</body></html>`
}

/**
 * The stand-in payment app's pay page, the address a web payment answers: one button ends the order named in
 * the query as the tests set (POST /__dev/pay). The address is relative, so a namespaced world pays its own.
 */
const PAY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333}button{font-size:16px;padding:8px 24px}</style>
</head><body><h1>收银台</h1><p id="order"></p><button id="pay">确认支付</button><p id="result"></p>
<script>
const orderNo = new URLSearchParams(location.search).get('orderNo') || ''
document.getElementById('order').textContent = '订单号：' + orderNo
document.getElementById('pay').addEventListener('click', async () => {
  const res = await fetch('__dev/pay/order', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderNo }),
  })
  const { resultStatus } = await res.json()
  document.getElementById('result').textContent = resultStatus === '9000' ? '支付成功' : '支付未完成'
})
</script></body></html>`

/** Pages served at the root of the origin, ahead of dist/. */
export const LOCAL_PAGES: Record<string, string> = {
  '/pay.html': PAY_PAGE,
  '/yhxy.html': page('用户协议', [
    '欢迎使用 Quorvi。本页面是本地测试环境中的用户协议示例。',
    '使用本服务即表示你同意遵守社区规范，文明发言，不发布违法违规内容。',
  ]),
  '/yszc.html': page('隐私政策', [
    '本页面是本地测试环境中的隐私政策示例。',
    '我们仅在你同意本政策后收集提供服务所必需的信息，并采取安全措施保护你的个人信息。',
  ]),
  '/czxy.html': page('用户充值协议', [
    '本页面是本地测试环境中的用户充值协议示例。',
    '充值所得金币仅可在本平台内使用，未成年人请在监护人同意后充值。',
  ]),
  '/download.html': page('下载 Quorvi', ['本地测试环境没有可下载的安装包。']),
  '/bridge-test.html': bridgePage('桥接测试页', true, '/bridge-test-2.html'),
  '/bridge-test-2.html': bridgePage('桥接第二页', false),
  [BLIND_BOX_PAGE]: blindBoxPage(),
}

interface StaticFile {
  status: number
  contentType: string
  bytes: Buffer
}

const notBuilt = (dir: string): StaticFile => ({
  status: 404,
  contentType: 'text/plain; charset=utf-8',
  bytes: Buffer.from(
    `The app is not built: ${dir} has no index.html. Run "VITE_LOCAL_BACKEND=1 npx vite build".\n`,
  ),
})

async function fileIn(dir: string, rel: string): Promise<Buffer | undefined> {
  const full = normalize(join(dir, rel))
  // A decoded "..%2f" must not reach outside the app's directory.
  if (full !== dir && !full.startsWith(dir.endsWith(sep) ? dir : dir + sep)) return undefined
  try {
    if (!(await stat(full)).isFile()) return undefined
    return await readFile(full)
  } catch {
    return undefined
  }
}

/**
 * A file of the app, or index.html for a client-side route. A missing file with an extension (a stale
 * "/assets/index-abc.js") is a 404 rather than the HTML page, which would only fail later as a wrong type.
 */
export async function appFile(dir: string, pathname: string): Promise<StaticFile> {
  const bytes = pathname === '/' ? undefined : await fileIn(dir, pathname)
  if (bytes) {
    return {
      status: 200,
      contentType: TYPES[extname(pathname).toLowerCase()] ?? 'application/octet-stream',
      bytes,
    }
  }
  if (extname(pathname) !== '' && pathname !== '/index.html') {
    return { status: 404, contentType: 'text/plain; charset=utf-8', bytes: Buffer.from('Not found\n') }
  }
  const index = await fileIn(dir, 'index.html')
  return index ? { status: 200, contentType: TYPES['.html']!, bytes: index } : notBuilt(dir)
}
