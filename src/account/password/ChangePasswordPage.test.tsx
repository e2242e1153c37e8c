/*
 * Covers the password change from its input checks to the sign-out that follows. The checks run as
 * a plain function over a table, without rendering. The page tests open the page above another
 * one, on fake timers, and talk to mocked endpoints that record the sent bodies and count the
 * logouts. Each test sets the server's answer before tapping, then moves the clock by hand and
 * looks at the toasts, the stack depth and the stored sign-in.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { pushPage } from '../../core/navigation/page-stack'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { getStorage } from '../../core/storage'
import { closeLayers, tapButton } from '../../core/views/test-utils'
import { passwordDigest } from '../rules/password'
import { pass, renderStack, stackDepth, toastTexts } from '../testing'
import { ChangePasswordPage } from './ChangePasswordPage'
import { passwordChangeProblem } from './change-password'

const bed = setUpHttpTestBed(() => ({
  'tramlek-token': 't',
  'tramlek-token-head': 'Bearer ',
  user: JSON.stringify({ id: 'u1' }),
}))

describe('the checks before sending', () => {
  // Both ends of the length range are inclusive: 7 and 21 are refused, 8 and 20 pass. The order of
  // the checks shows when two apply at once: with old 'oldpass1', new 'oldpass1' and repeat
  // 'oldpass2' the text is both unchanged and mismatched, and the mismatch is reported.
  it.each([
    {
      old: 'oldpass1',
      next: '1234567',
      repeat: '1234567',
      problem: '新密码长度必须在8-20个字符之间',
      rule: '7 characters are too few',
    },
    { old: 'oldpass1', next: '12345678', repeat: '12345678', problem: null, rule: '8 characters are sent' },
    { old: 'oldpass1', next: 'a'.repeat(20), repeat: 'a'.repeat(20), problem: null, rule: '20 characters are sent' },
    {
      old: 'oldpass1',
      next: 'a'.repeat(21),
      repeat: 'a'.repeat(21),
      problem: '新密码长度必须在8-20个字符之间',
      rule: '21 are refused',
    },
    {
      old: 'oldpass1',
      next: 'oldpass1',
      repeat: 'oldpass2',
      problem: '两次输入的新密码不一致',
      rule: 'the mismatch is checked before the unchanged password',
    },
    {
      old: 'oldpass1',
      next: 'oldpass1',
      repeat: 'oldpass1',
      problem: '新密码不能与原密码相同',
      rule: 'an unchanged password',
    },
    { old: 'x', next: 'newpass1', repeat: 'newpass1', problem: null, rule: 'the old password has no length rule' },
  ])('$rule', ({ old, next, repeat, problem }) => {
    expect(passwordChangeProblem({ oldPassword: old, newPassword: next, confirmation: repeat })).toBe(problem)
  })
})

describe('the password change page', () => {
  let bodies: unknown[]
  let logouts: number
  // Called anew for each request, so a test can swap the answer after the handlers are installed.
  let answer: () => Response
  beforeEach(() => {
    // Must come before the page opens: a timer started on the real clock would not move with the
    // fake one.
    vi.useFakeTimers()
    bodies = []
    logouts = 0
    answer = () => HttpResponse.json({ code: 200, msg: '', data: '密码修改成功，请重新登录' })
    bed.server.use(
      http.post(`${API}/user/changePassword`, async ({ request }) => {
        bodies.push(await request.json())
        return answer()
      }),
      http.get(`${API}/user/logout`, async () => {
        logouts++
        expect(OverlayLayer.instance.value.loading).toBe('退出中...')
        return HttpResponse.json({ code: 200, msg: '', data: null })
      }),
    )
  })
  afterEach(() => {
    // Layers are closed while the fake clock is still in place, before the real one returns for
    // the next test.
    closeLayers()
    vi.useRealTimers()
  })

  // Leaves two pages on the stack, which is the depth a refused change must keep, and waits out
  // the half second before the first field takes the focus.
  async function open() {
    renderStack(<p>security</p>)
    act(() => void pushPage(<ChangePasswordPage />))
    await pass(500)
  }
  // A string label has to match in full, so '新密码' does not also find '确认新密码'; the selector limits
  // the search to input elements.
  const fill = (label: string, text: string) =>
    act(() => void fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value: text } }))

  it('focuses the old password after half a second and shows each empty field its message', async () => {
    await open()
    expect(screen.getByLabelText('原密码', { selector: 'input' })).toHaveFocus()
    await tapButton('确 定')
    await pass(500)
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      '请输入原密码',
      '请输入新密码',
      '请再次输入新密码',
    ])
    // The empty fields stop the change on the phone, so no request goes out.
    expect(bodies).toEqual([])
  })

  it('sends two digests of the texts as typed, blanks included, then signs out to a lone login page', async () => {
    await open()
    fill('原密码', ' oldpass1')
    fill('新密码', 'newpass1 ')
    fill('确认新密码', 'newpass1 ')
    await tapButton('确 定')
    // The second tap checks that a change already under way is not sent again: the list below must
    // hold exactly one body.
    await tapButton('确 定')
    await pass(500)
    // The blanks are part of the password: digesting trimmed text would give other values and fail
    // here.
    expect(bodies).toEqual([{ oldPassword: passwordDigest(' oldpass1'), newPassword: passwordDigest('newpass1 ') }])
    expect(JSON.stringify(bodies)).not.toContain('newpass1')
    await pass(100)
    // The toast text comes from the answer's data field, as its msg is empty here.
    expect(toastTexts()[0]).toBe('密码修改成功，请重新登录')
    expect(logouts).toBe(1)
    expect(stackDepth()).toBe(1)
    expect(await getStorage().getToken()).toBe('')
    expect(await getStorage().getUser()).toEqual({})
  })

  it('stays with every field as typed when the server refuses', async () => {
    answer = () => HttpResponse.json({ code: 400, msg: '原密码错误', data: null })
    await open()
    // The new password has 9 characters, matches its repeat and differs from the old one, so the
    // page's own checks pass and the refusal comes from the server.
    fill('原密码', 'wrongpass')
    fill('新密码', 'newpass12')
    fill('确认新密码', 'newpass12')
    await tapButton('确 定')
    await pass(600)
    expect(toastTexts()).toEqual(['原密码错误'])
    expect(screen.getByLabelText('新密码', { selector: 'input' })).toHaveValue('newpass12')
    expect(stackDepth()).toBe(2)
    expect(logouts).toBe(0)
  })

  it('toggles a field between hidden and shown text', async () => {
    await open()
    // Looked up once and kept, so the last check also shows that the same input element changes
    // its type and is not replaced by a new one.
    const field = screen.getByLabelText('新密码', { selector: 'input' })
    expect(field).toHaveAttribute('type', 'password')
    await tapButton('显示新密码')
    expect(field).toHaveAttribute('type', 'text')
  })
})
