// Renders the app's drawn pictures from their SVG sources in assets-src/ into public/assets/, once, with the
// system Chromium: PNG (transparent background) for the tab icons, the empty-list picture and the pictures drawn
// at their own size, WebP for the start image. The results are committed; run again after changing a source:
// `node scripts/render_assets.mjs`.
import { readFile, writeFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const icons = ['home', 'pw', 'post', 'msg', 'my'].flatMap((name) => [`${name}1`, `${name}2`])
const WALLET_PICTURES = [
  'imgs/wallet/jb',
  'imgs/wallet/zs',
  'imgs/wallet/coins',
  'imgs/wallet/diamond',
  'imgs/mall/bg',
  'imgs/mall/zs',
]

// The room screen's bar, seat, sidebar and manage-sheet icons.
const ROOM_ICONS = [
  ...['more', 'msg', 'manage', 'gift', 'mic-open', 'mic-off', 'mic-item', 'mic-close'],
  ...['exit', 'window', 'shear', 'report', 'play-icon', 'task-icon', 'yy'],
  ...['m1', 'm2-1', 'm2-2', 'm3', 'm5-1', 'm5-2', 'm6'],
  // The chat pill's face, the announcement and leaderboard chips' icons, and the seats' charm flame.
  ...['icon3', 'icon4', 'rank', 'huo'],
  // The room boards' backgrounds and podium frames, and the host task dialog's background.
  ...['rank1-bg', 'rank2-bg', 'rank3-bg', 'rank1', 'rank2', 'rank3', 'task-bg'],
]

async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    await mkdir(join(root, 'public/assets/tabbar'), { recursive: true })
    for (const icon of icons) {
      const svg = await readFile(join(root, 'assets-src/tabbar', `${icon}.svg`), 'utf8')
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
      await page
        .locator('svg')
        .screenshot({ path: join(root, 'public/assets/tabbar', `${icon}.png`), omitBackground: true })
    }

    // Pictures at their drawn size: the update dialog's title, the room loader's background and icon, the app's
    // logo and name, the about page's backdrop, the guild page's background and leader crown, the privacy
    // dialog's header, the minor-mode pictures, the app icon, and the companion pages' title, icons, buttons,
    // board frames and backgrounds, the room screen's icons, the feed's header pictures, the wallet pages'
    // backgrounds, coin and diamond, the mall's background and price icon, and the message tab's title and icons.
    const companion = [
      'title',
      'rank',
      'search',
      'icon1',
      'icon3',
      'icon6',
      'icon7',
      'icon8',
      'icon9',
      'icon10',
    ]
    const board = ['btn', 'bg', 'rank1', 'rank2', 'rank3']
    for (const picture of [
      'imgs/home/version-title',
      'imgs/room/join-bg',
      'imgs/room/join-icon',
      ...ROOM_ICONS.map((name) => `imgs/room/${name}`),
      'logo/logo',
      'imgs/common/bg14',
      'imgs/union/bg',
      'imgs/union/leader-crown',
      'imgs/common/app-name',
      'imgs/common/icon',
      'imgs/login/icon1',
      'imgs/user/icon1',
      'imgs/user/icon2',
      ...[...companion, ...board].map((name) => `imgs/play/${name}`),
      'imgs/common/bg13',
      'imgs/post/post-title',
      'imgs/post/search',
      'imgs/post/add',
      ...WALLET_PICTURES,
      'imgs/msg/msg-title',
      'imgs/msg/icon1',
      'imgs/msg/icon2',
    ]) {
      const source = await readFile(join(root, 'assets-src', `${picture}.svg`), 'utf8')
      await mkdir(dirname(join(root, 'public/assets', picture)), { recursive: true })
      await page.setContent(`<body style="margin:0;background:transparent">${source}</body>`)
      await page
        .locator('svg')
        .screenshot({ path: join(root, 'public/assets', `${picture}.png`), omitBackground: true })
    }

    await mkdir(join(root, 'public/assets/imgs/common'), { recursive: true })
    const empty = await readFile(join(root, 'assets-src/kong.svg'), 'utf8')
    await page.setContent(`<body style="margin:0;background:transparent">${empty}</body>`)
    await page
      .locator('svg')
      .screenshot({ path: join(root, 'public/assets/imgs/common/kong.png'), omitBackground: true })

    const svg = await readFile(join(root, 'assets-src/start.svg'), 'utf8')
    await page.setContent('<body style="margin:0"></body>')
    const dataUrl = await page.evaluate(async (source) => {
      const image = new Image()
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      canvas.getContext('2d').drawImage(image, 0, 0)
      return canvas.toDataURL('image/webp', 0.9)
    }, svg)
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP')
    await mkdir(join(root, 'public/assets/imgs/common'), { recursive: true })
    await writeFile(
      join(root, 'public/assets/imgs/common/start.webp'),
      Buffer.from(dataUrl.slice('data:image/webp;base64,'.length), 'base64'),
    )
  } finally {
    await browser.close()
  }
}

await main()
