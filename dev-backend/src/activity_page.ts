// The blind-box activity page the seeded blind-box gifts link to. It shows whether the app handed it a login
// (the "token" of its address) and which room it was opened for, and each button posts one `AppBridge`
// message; the channel comes from the app when the page is framed on the app's own origin.
export const BLIND_BOX_PAGE = '/activity/blind-box.html'

/** One button a message, labelled; the page's click handler posts the button's `data-text`. */
export function bridgeButtons(messages: readonly (readonly [label: string, text: string])[]): string {
  return messages
    .map(
      ([label, text]) => `<button type="button" data-text='${text.replace(/'/g, '&#39;')}'>${label}</button>`,
    )
    .join('\n')
}

export function blindBoxPage(): string {
  const messages: [string, string][] = [
    ['提示消息', JSON.stringify({ key: 'msg', value: '盲盒活动未开始' })],
    ['关闭活动', JSON.stringify({ key: 'close' })],
    ['未知消息', JSON.stringify({ key: 'open', value: 'x' })],
    ['非 JSON 消息', 'close'],
  ]
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>盲盒活动</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;background:#fff8ef}button{display:block;margin:8px 0;padding:8px 12px}</style>
</head><body><h1>盲盒活动</h1>
<p id="token"></p><p id="room"></p>
${bridgeButtons(messages)}
<script>
var params = new URLSearchParams(location.search)
var token = params.get('token')
document.getElementById('token').textContent = token ? '已获取登录凭证' : '未获取登录凭证'
document.getElementById('room').textContent = '房间：' + (params.get('roomId') || '')
document.addEventListener('click', function (event) {
  var text = event.target.getAttribute && event.target.getAttribute('data-text')
  if (text !== null && text !== undefined && window.AppBridge) window.AppBridge.postMessage(text)
})
</script>
</body></html>`
}
