// Keypad tap-to-paint on the recording page, in Chromium with 4× CPU throttling, beside an empty page's
// button as the reference. Prints a table; asserts nothing. Needs the browser-test build (dist-e2e).
import { tsImport } from 'tsx/esm/api'

const TAPS = 100
const THROTTLE = 4

const load = (path) => tsImport(path, import.meta.url)
const { startHarness } = await load('../e2e/harness.ts')
const { signIn } = await load('../server/account/accounts.ts')
const { createUser } = await load('../server/user/store.ts')
const { createUserDefaults } = await load('../server/ledgers/defaults.ts')

/** In the page: from each click's event time to the frame after it (a task queued from that frame's rAF). */
function installProbe() {
  globalThis.__taps = []
  document.addEventListener(
    'click',
    (event) => {
      const start = event.timeStamp
      requestAnimationFrame(() => setTimeout(() => globalThis.__taps.push(performance.now() - start), 0))
    },
    true,
  )
}

async function measure(page, tapOnce) {
  await page.evaluate(installProbe)
  for (let i = 0; i < TAPS; i++) {
    await tapOnce(i)
    await page.waitForFunction((n) => globalThis.__taps.length >= n, i + 1)
  }
  return page.evaluate(() => globalThis.__taps)
}

/** Where to tap: found once, so the driver's own look-ups stay out of the measured taps. */
async function centre(locator) {
  const box = await locator.boundingBox()
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

const h = await startHarness()
try {
  const userId = createUser(h.ctx, { username: 'bench-keypad' })
  createUserDefaults(h.ctx, userId)
  const { token, tokenHead, id, username } = signIn(h.ctx, userId)
  const { page, context } = await h.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

  // the reference: a button that changes a text, on an otherwise empty page
  await page.setContent('<button id="b">+1</button><span id="n">0</span>')
  await page.evaluate(() => {
    const n = document.getElementById('n')
    document.getElementById('b').addEventListener('click', () => (n.textContent = String(Number(n.textContent) + 1)))
  })
  const refAt = await centre(page.locator('#b'))
  const reference = await measure(page, () => page.mouse.click(refAt.x, refAt.y))

  await page.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem('vellumo.' + key, value)
    },
    {
      'user-confirm': '{"isConfirm":true}',
      'tramlek-token': token,
      'tramlek-token-head': tokenHead,
      user: JSON.stringify({ id, username }),
    },
  )
  await page.goto('/')
  await page.getByRole('button', { name: '记一笔' }).click()
  const keypad = page.getByRole('group', { name: '键盘' })
  await keypad.waitFor()
  await page.getByRole('button', { name: '餐饮美食', pressed: true }).waitFor()
  const one = await centre(keypad.getByRole('button', { name: '1', exact: true }))
  const back = await centre(keypad.getByRole('button', { name: '退格' }))
  const keypadTaps = await measure(page, (i) => {
    const at = i % 2 === 0 ? one : back
    return page.mouse.click(at.x, at.y)
  })
  await context.close()

  const row = (name, values) => ({
    name,
    taps: values.length,
    'median ms': Number(quantile(values, 0.5).toFixed(1)),
    'p95 ms': Number(quantile(values, 0.95).toFixed(1)),
  })
  const ref = row('reference: empty page button', reference)
  const pad = row('recording page keypad', keypadTaps)
  console.log(`Keypad tap-to-paint, ${THROTTLE}× CPU throttling`)
  console.table([
    ref,
    {
      ...pad,
      'median ÷ ref': Number((pad['median ms'] / ref['median ms']).toFixed(2)),
      'p95 ÷ ref': Number((pad['p95 ms'] / ref['p95 ms']).toFixed(2)),
    },
  ])
} finally {
  await h.close()
}
