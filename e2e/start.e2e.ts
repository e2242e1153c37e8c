import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

test('the local server serves the app and the app shows its first page', async () => {
  const { page, context } = await h.newPage()
  await page.goto('/')
  // isVisible() does not wait: wait for the first page to render, then look
  await page.getByText('Vellumo').first().waitFor({ state: 'visible' })
  expect(await page.getByText('Vellumo').first().isVisible()).toBe(true)
  await context.close()
})
