/*
 * Requests both protocol pages without a session and checks for each the status, the HTML content
 * type, the restrictive content policy, the exact title and the absence of any script tag.
 */
import { describe, expect, it } from 'vitest'
import { call, testServer } from '../testing'

describe('protocol pages', () => {
  it.each([
    ['/protocol/zh/privacy', 'Vellumo隐私政策'],
    ['/protocol/zh/user', 'Vellumo用户协议'],
  ])('%s is a static Chinese HTML page without scripts', async (path, title) => {
    const { app } = testServer()
    const res = await call(app, 'GET', path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html; charset=UTF-8/i)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(res.raw).toContain(`<title>${title}</title>`)
    expect(res.raw).not.toMatch(/<script/i)
  })
})
