/*
 * Walks the email binding page through loading, binding and unbinding against a mocked server that
 * keeps its own state. boundEmail is what /user/info reports, and a /code/check with the right
 * code changes it, so a later load shows the result of the flow. The default post handlers append
 * each body to requests, which lets tests check both what was sent and that nothing was. Fake
 * timers hold the page's delays until pass moves them on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { pushPage } from '../../core/navigation/page-stack'
import { getStorage } from '../../core/storage'
import { closeLayers, tap, tapButton, tapOutside } from '../../core/views/test-utils'
import { pass, renderStack, stackDepth, toastTexts } from '../testing'
import { BindEmailPage } from './BindEmailPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1', email: '' }) }))

let boundEmail: string
let requests: { path: string; body: unknown }[]
beforeEach(() => {
  vi.useFakeTimers()
  // The handlers read both variables when a request arrives, so a test may set boundEmail at any
  // time before it opens the page.
  boundEmail = ''
  requests = []
  const record = async (path: string, request: Request) => requests.push({ path, body: await request.json() })
  bed.server.use(
    http.get(`${API}/user/info`, () =>
      HttpResponse.json({ code: 200, msg: '', data: { id: 'u1', email: boundEmail } }),
    ),
    http.post(`${API}/user/bindEmail`, async ({ request }) => {
      await record('/user/bindEmail', request)
      return HttpResponse.json({ code: 200, msg: '验证码已发送', data: null })
    }),
    http.post(`${API}/user/unbindEmail`, async ({ request }) => {
      await record('/user/unbindEmail', request)
      return HttpResponse.json({ code: 200, msg: '验证码已发送', data: null })
    }),
    http.post(`${API}/code/check`, async ({ request }) => {
      const body = (await request.json()) as { type: number; code: string; metaData: { email?: string } | null }
      requests.push({ path: '/code/check', body })
      // A wrong code is still answered with 200 and status false, which the app reads as a refused
      // code and not as a failed request.
      if (body.code !== '123456') return HttpResponse.json({ code: 200, msg: '', data: { status: false } })
      // Type 2 binds the address repeated in metaData; another type, such as the 3 of unbinding,
      // clears it.
      boundEmail = body.type === 2 ? (body.metaData?.email ?? '') : ''
      return HttpResponse.json({ code: 200, msg: '', data: { status: true } })
    }),
  )
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

async function open(onEmailChanged = vi.fn()) {
  renderStack(<p>profile</p>)
  act(() => void pushPage(<BindEmailPage onEmailChanged={onEmailChanged} />))
  await pass()
  return onEmailChanged
}

const addressField = () => screen.getByRole('textbox', { name: '请输入您要绑定的邮箱' })
const typeAddress = (text: string) => act(() => void fireEvent.change(addressField(), { target: { value: text } }))
const typeCode = (code: string) =>
  act(async () => void fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } }))
const paths = () => requests.map((r) => r.path)

describe('the binding state', () => {
  it.each([
    { email: '', status: '当前账户未绑定邮箱', button: '立即绑定' },
    { email: 'abcdef@mail.cn', status: '当前账户已绑定邮箱 a*****f@mail.cn', button: '编 辑' },
  ])('shows "$status" with "$button"', async ({ email, status, button }) => {
    boundEmail = email
    await open()
    expect(screen.getByText(/当前账户/).textContent?.trim()).toBe(status)
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument()
  })

  it('offers a retry instead of spinning on when loading fails, and the retry loads again', async () => {
    bed.server.use(http.get(`${API}/user/info`, () => HttpResponse.json({ code: 500, msg: '服务异常', data: null })))
    await open()
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument()
    expect(toastTexts()).toEqual(['服务异常'])
    // The newest msw handler wins, so this one replaces the failing handler above for the retry.
    bed.server.use(
      http.get(`${API}/user/info`, () => HttpResponse.json({ code: 200, msg: '', data: { email: 'a@b.cn' } })),
    )
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '点击重试' })))
    await pass()
    expect(screen.getByText(/当前账户已绑定邮箱/)).toBeInTheDocument()
  })
})

describe('binding', () => {
  it('drops blanks, takes at most 50 characters and refuses empty or malformed addresses', async () => {
    await open()
    await tapButton('立即绑定')
    typeAddress(' a b@c.cn ')
    expect(addressField()).toHaveValue('ab@c.cn')
    typeAddress('x'.repeat(51))
    expect(addressField()).toHaveValue('x'.repeat(50))
    await tapButton('确 定')
    // Quick taps on the confirm button are merged into one, so 500 ms pass between the two taps to
    // have both addresses judged.
    await pass(500)
    typeAddress('')
    await tapButton('确 定')
    await pass(500)
    expect(toastTexts()).toEqual(['邮箱格式不正确', '邮箱不能为空'])
    expect(paths()).toEqual([])
  })

  it('sends one request for three quick taps, then binds through the mailed code and reports the address', async () => {
    const onEmailChanged = await open()
    await tapButton('立即绑定')
    typeAddress('abcdef@mail.cn')
    for (let i = 0; i < 3; i++) {
      await tapButton('确 定')
      await pass(200)
    }
    // With the 200 ms at the end of the loop, this makes 500 ms since the last tap, enough for the
    // merged request to go out, and requests must still hold a single entry.
    await pass(300)
    expect(requests).toEqual([{ path: '/user/bindEmail', body: { email: 'abcdef@mail.cn' } }])
    await typeCode('123456')
    await pass()
    expect(requests[1]).toEqual({
      path: '/code/check',
      body: { type: 2, code: '123456', metaData: { email: 'abcdef@mail.cn' } },
    })
    expect(screen.getByText('您已成功绑定邮箱')).toBeInTheDocument()
    await tapButton('确 定')
    await pass(1000)
    // Depth 2 is the profile with the binding page on it: the code page and the result page are
    // both gone.
    expect(stackDepth()).toBe(2)
    expect(screen.getByText(/当前账户/).textContent?.trim()).toBe('当前账户已绑定邮箱 a*****f@mail.cn')
    expect(onEmailChanged).toHaveBeenCalledWith('abcdef@mail.cn')
    expect((await getStorage().getUser()).email).toBe('abcdef@mail.cn')
  })

  it('keeps the sheet and opens no code page when the server refuses the address', async () => {
    bed.server.use(
      http.post(`${API}/user/bindEmail`, () =>
        HttpResponse.json({ code: 400, msg: '该邮箱已被其他账号绑定', data: null }),
      ),
    )
    await open()
    await tapButton('立即绑定')
    typeAddress('taken@mail.cn')
    await tapButton('确 定')
    await pass(500)
    expect(toastTexts()).toEqual(['该邮箱已被其他账号绑定'])
    // The sheet is still open yet the depth is 2, so it does not count as a page; a code page
    // would make it 3.
    expect(stackDepth()).toBe(2)
    expect(addressField()).toHaveValue('taken@mail.cn')
  })
})

describe('unbinding', () => {
  // Runs after the outer beforeEach, which has just reset boundEmail; set before that, the address
  // would be lost.
  beforeEach(() => {
    boundEmail = 'abcdef@mail.cn'
  })

  it('unbinds after the menu, the confirmation and the mailed code, and reports the empty text', async () => {
    // The seeded user has an empty email, so without this save the last assertion could pass even
    // if unbinding never touched storage.
    await getStorage().saveUser({ id: 'u1', email: 'abcdef@mail.cn' })
    const onEmailChanged = await open()
    await tapButton('编 辑')
    await tap(screen.getByRole('menuitem', { name: '解绑' }))
    const dialog = screen.getByRole('dialog', { name: '确定解绑邮箱吗？' })
    expect(dialog).toHaveTextContent('解绑邮箱后，您将无法使用邮箱[a*****f@mail.cn]登录Vellumo')
    await tap(within(dialog).getByRole('button', { name: '确定' }))
    await pass(500)
    expect(paths()).toEqual(['/user/unbindEmail'])
    await typeCode('123456')
    await pass()
    // Unbinding names no address: type 3 with null metaData is enough for the mock to clear
    // boundEmail.
    expect(requests[1].body).toEqual({ type: 3, code: '123456', metaData: null })
    await tapButton('确 定')
    await pass()
    expect(stackDepth()).toBe(2)
    expect(screen.getByRole('button', { name: '立即绑定' })).toBeInTheDocument()
    expect(onEmailChanged).toHaveBeenCalledWith('')
    expect((await getStorage().getUser()).email).toBe('')
  })

  it('sends nothing when the confirmation is dismissed', async () => {
    await open()
    await tapButton('编 辑')
    await tap(screen.getByRole('menuitem', { name: '解绑' }))
    await tapOutside()
    // Waits past the 500 ms that the confirmed case allows, so a late request would still be
    // caught.
    await pass(1000)
    expect(paths()).toEqual([])
  })
})
