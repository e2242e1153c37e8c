/*
 * Checks the server's answers from two sides: plain requests look at headers and the error body,
 * then a browser runs the app under the content policy those headers set. For the second part a
 * recorder is installed before navigation, the app is brought to a state with real content, and
 * the recorded violations must be empty. Both tests share one harness and its demo user.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { issueToken } from '../server/lib/sessions'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

/**
 * Exists for the type checker only. The functions that use it are sent to the browser as source
 * text, so they may not refer to values of this module.
 */
interface PageGlobals {
  localStorage: { setItem(key: string, value: string): void }
  addEventListener(type: string, listener: (event: { violatedDirective: string; blockedURI: string }) => void): void
  __violations: string[]
}

/** Records every content-policy violation of the page from its first script on. */
const recordViolations = () => {
  const page = globalThis as unknown as PageGlobals
  page.__violations = []
  page.addEventListener('securitypolicyviolation', (e) =>
    page.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
  )
}
/**
 * Reads the main frame's list. It is empty before anything has loaded too, so callers first wait
 * for the content they want covered.
 */
const violations = (page: import('playwright-core').Page) =>
  page.evaluate(() => (globalThis as unknown as PageGlobals).__violations)

test('the page, its assets and the API answer with their protective headers', async () => {
  const pageAnswer = await fetch(`${h.baseUrl}/`)
  const html = await pageAnswer.text()
  // Takes the script's address from the served page, so the test does not depend on a fixed asset
  // name.
  const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1]
  expect(script).toBeTruthy()
  const asset = await fetch(new URL(script!, h.baseUrl))
  for (const answer of [pageAnswer, asset]) {
    // The pattern needs `default-src` to come before `frame-ancestors` in the header.
    expect(answer.headers.get('content-security-policy')).toMatch(/default-src 'self'.*frame-ancestors 'none'/)
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
  }
  const unknown = await fetch(`${h.baseUrl}/chamberlain/no/such/path`)
  expect(unknown.status).toBe(404)
  expect(unknown.headers.get('cache-control')).toBe('no-store')
  expect(await unknown.json()).toEqual({ msg: '接口不存在', code: 404, data: null })
})

test('the app runs under its content policy: the shell, and the agreement in its frame', async () => {
  const user = h.db.get<{ id: string }>('SELECT id FROM users WHERE username = ?', 'demo')!
  const { page, context } = await h.newPage()
  await page.addInitScript(recordViolations)
  await page.addInitScript(() =>
    (globalThis as unknown as PageGlobals).localStorage.setItem('vellumo.user-confirm', '{"isConfirm":true}'),
  )
  await page.goto('/')
  await page.getByRole('button', { name: '用户协议' }).click()
  const agreement = page.frameLocator('iframe[title="用户协议"]')
  // Waiting for the heading shows that the framed document really loaded before the violations are
  // counted.
  await agreement.getByRole('heading', { name: 'Vellumo用户协议' }).waitFor()
  expect(await violations(page)).toEqual([])
  await context.close()

  // A second context starts with empty storage, so nothing from the signed-out visit carries over.
  const signedIn = await h.newPage()
  await signedIn.page.addInitScript(recordViolations)
  await signedIn.page.addInitScript(
    ([token, id]) => {
      const store = (globalThis as unknown as PageGlobals).localStorage
      store.setItem('vellumo.tramlek-token', token)
      store.setItem('vellumo.tramlek-token-head', 'Bearer ')
      store.setItem('vellumo.user', JSON.stringify({ id }))
    },
    [issueToken(h.ctx, user.id), user.id],
  )
  await signedIn.page.goto('/')
  await signedIn.page.getByRole('tab', { name: '主页' }).waitFor()
  await signedIn.page.getByRole('tab', { name: /^我的/ }).click()
  await signedIn.page.getByText('演示用户').first().waitFor()
  expect(await violations(signedIn.page)).toEqual([])
  await signedIn.context.close()
})
