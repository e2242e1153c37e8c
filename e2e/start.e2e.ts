/*
 * Checks the server from outside: that it serves the app's first page, and that the start script
 * can be stopped by signal. The first test uses the shared harness; the second starts its own
 * process on a free port with an in-memory database, so the two do not meet.
 */
import { spawn } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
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

/** A port nothing listens on now: a random one may be taken by another test's server or the browser. */
const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      // The port is handed over only after the probe has closed, since the server could not bind
      // it before.
      probe.close(() => done(port))
    })
  })

test('npm start stops on SIGTERM and on Ctrl-C (SIGINT), its server included', async () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    const port = await freePort()
    const launcher = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, VELLUMO_PORT: String(port), VELLUMO_DB: ':memory:', VELLUMO_STATIC: 'dist-e2e' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    await new Promise<void>((ready, fail) => {
      launcher.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Vellumo is running')) ready()
      })
      // Turns an early end into a clear failure instead of a timeout. Once `ready` has settled the
      // promise, the exit caused by the signal changes nothing here.
      launcher.on('exit', () => fail(new Error('the launcher ended before the server was up')))
    })
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200)
    // Listens before the signal is sent, so a quick exit is not missed.
    const ended = new Promise((done) => launcher.on('exit', done))
    launcher.kill(signal)
    await ended
    // The launcher's exit alone would not show that its server ended too; a refused connection
    // does.
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow()
  }
})
