/*
 * Exercises the web side of the app shell and the splash against the test page's own document.
 * Each test sets up what it needs, calls one method and reads the effect back from the DOM, a
 * listener or the returned value. Because they share one document, the marks a test leaves on it
 * are cleared before the next.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WEB_BACK_EVENT, appShell } from '@/platform/app_shell'
import { splash } from '@/platform/splash'

// The exit mark sits on the root element, outside the body, so emptying the body alone would carry
// it over.
afterEach(() => {
  delete document.documentElement.dataset.appExited
  document.body.innerHTML = ''
})

describe('the web app shell', () => {
  it('exit marks the page as closed and blanks it', async () => {
    document.body.innerHTML = '<div id="app"><p>页面</p></div>'
    await appShell.exit()
    expect(document.documentElement.dataset.appExited).toBe('1')
    expect(document.body.children).toHaveLength(0)
  })

  it('delivers the back press event until unsubscribed', () => {
    const listener = vi.fn()
    const stop = appShell.onBackButton(listener)
    window.dispatchEvent(new Event(WEB_BACK_EVENT))
    // The second event must go unheard: a listener still attached would raise the count to two.
    stop()
    window.dispatchEvent(new Event(WEB_BACK_EVENT))
    expect(listener).toHaveBeenCalledOnce()
  })

  it('reports the version the build was made from', async () => {
    // The relative path is resolved against the working directory, so the tests have to be started
    // from the folder that holds package.json.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
    expect(await appShell.info()).toEqual({ name: 'Quorvi', version })
  })

  it('removing the launch screen takes the page stand-in away', async () => {
    document.body.innerHTML = '<div id="native-splash"></div><div id="app"></div>'
    await splash.hide()
    expect(document.getElementById('native-splash')).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
  })
})
