import { act, fireEvent, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ValueNotifier } from '../../core/state/value-notifier'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { pushPage } from '../../core/navigation/page-stack'
import { getStorage } from '../../core/storage'
import { closeLayers, tapButton } from '../../core/views/test-utils'
import { pass, renderStack, stackDepth, toastTexts } from '../testing'
import { NicknamePage } from './NicknamePage'
import { UserNamePage } from './UserNamePage'

/**
 * The stored record that changes are measured against: after a refusal its nickname must still be
 * "旧昵称".
 */
const user = { id: 'u1', username: 'vellumo', nickname: '旧昵称', aviator: '', email: '' }
const bed = setUpHttpTestBed(() => ({
  'tramlek-token': 't',
  'tramlek-token-head': 'Bearer ',
  user: JSON.stringify(user),
}))

let bodies: unknown[]
/**
 * Called anew for each request, so a test can replace it after the handler is installed.
 */
let answer: () => Response
beforeEach(() => {
  vi.useFakeTimers()
  bodies = []
  answer = () => HttpResponse.json({ code: 200, msg: '修改成功', data: null })
  // The logout route is here for the user name page, which signs the user out after an accepted
  // change.
  bed.server.use(
    http.post(`${API}/user/update/info`, async ({ request }) => {
      bodies.push(await request.json())
      return answer()
    }),
    http.get(`${API}/user/logout`, () => HttpResponse.json({ code: 200, msg: '退出成功', data: null })),
  )
})
// Layers close while the fake clock is still installed, so a timer started by closing cannot run
// on the real one.
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/**
 * Puts the page above a plain one, so a stack depth of 2 means it is still open and 1 means it has
 * closed.
 */
async function openOnTop(page: React.ReactNode) {
  renderStack(<p>profile</p>)
  act(() => void pushPage(page))
  await pass(20)
}

const field = (name: string) => screen.getByRole('textbox', { name })
/**
 * Sets the whole text in one change event, so an overlong text reaches the field as a single edit.
 */
const type = (name: string, text: string) => act(() => void fireEvent.change(field(name), { target: { value: text } }))

describe('nickname page', () => {
  it('starts with the current nickname and changes it: record, holder, toast, page closed', async () => {
    const nickname = new ValueNotifier('旧昵称')
    await openOnTop(<NicknamePage nickname={nickname} />)
    expect(field('请输入您的新昵称')).toHaveValue('旧昵称')
    // Twelve characters, exactly `NICKNAME_MAX_LENGTH`, so the text is neither cut nor refused.
    type('请输入您的新昵称', '一二三四五六七八九十一二')
    await tapButton('确 认')
    await pass()
    expect(bodies).toEqual([{ nickname: '一二三四五六七八九十一二' }])
    expect(nickname.value).toBe('一二三四五六七八九十一二')
    expect((await getStorage().getUser()).nickname).toBe('一二三四五六七八九十一二')
    expect(toastTexts()).toEqual(['修改成功'])
    expect(stackDepth()).toBe(1)
  })

  // Two blanks have length 2, which lies within 1 to 12, and nothing trims them, so they are sent.
  // The empty text has length 0 and fails the rule.
  it.each([
    {
      typed: '',
      sent: false,
      message: '昵称最多12个字符',
      toast: [],
      rule: 'an empty field shows the rule and sends nothing',
    },
    {
      typed: '旧昵称',
      sent: false,
      message: null,
      toast: ['新昵称和现在一致，无需修改'],
      rule: 'the same nickname sends nothing',
    },
    { typed: '  ', sent: true, message: null, toast: ['修改成功'], rule: 'blanks count as characters' },
  ])('$rule', async ({ typed, sent, message, toast }) => {
    await openOnTop(<NicknamePage nickname={new ValueNotifier('旧昵称')} />)
    type('请输入您的新昵称', typed)
    await tapButton('确 认')
    await pass()
    expect(bodies).toHaveLength(sent ? 1 : 0)
    // A null `message` means the row makes no claim about an alert.
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message)
    expect(toastTexts()).toEqual(toast)
  })

  it('cuts a 13th character', async () => {
    await openOnTop(<NicknamePage nickname={new ValueNotifier('')} />)
    type('请输入您的新昵称', '一二三四五六七八九十一二三')
    expect(field('请输入您的新昵称')).toHaveValue('一二三四五六七八九十一二')
  })

  it('stays with the input on a refusal and toasts the server message; the record is untouched', async () => {
    // The refusal is carried by `code` in the body; the HTTP status stays 200.
    answer = () => HttpResponse.json({ code: 400, msg: '昵称含有敏感词', data: null })
    const nickname = new ValueNotifier('旧昵称')
    await openOnTop(<NicknamePage nickname={nickname} />)
    type('请输入您的新昵称', '新的')
    await tapButton('确 认')
    await pass()
    expect(toastTexts()).toEqual(['昵称含有敏感词'])
    expect(nickname.value).toBe('旧昵称')
    expect(stackDepth()).toBe(2)
    expect((await getStorage().getUser()).nickname).toBe('旧昵称')
  })
})

describe('user name page', () => {
  // "abcd" fails on length, 4 against a minimum of 5. The other two have six characters and fail
  // on the pattern alone.
  it.each([
    { typed: 'abcd', rule: 'four characters' },
    { typed: '_abcde', rule: 'a leading "_"' },
    { typed: 'abcde.', rule: 'a trailing "."' },
  ])('refuses $rule under the field and sends nothing', async ({ typed }) => {
    await openOnTop(<UserNamePage userName={new ValueNotifier('vellumo')} />)
    type('请输入您的新用户名', typed)
    // Checked before the button is tapped: the rule already shows while the text is being edited.
    expect(screen.getByRole('alert')).toHaveTextContent('用户名支持数字、字母开头和下划线，5-20个字符')
    await tapButton('确 认')
    await pass()
    expect(bodies).toEqual([])
  })

  it('sends nothing for the current name in other letter case', async () => {
    await openOnTop(<UserNamePage userName={new ValueNotifier('vellumo')} />)
    // `submit` lowers this to "vellumo", which equals the holder's value, so it stops with a toast
    // before any request.
    type('请输入您的新用户名', 'VellUmo')
    await tapButton('确 认')
    await pass()
    expect(bodies).toEqual([])
    expect(toastTexts()).toEqual(['新用户名和现在一致，无需修改'])
  })

  it('cannot take a 21st character', async () => {
    await openOnTop(<UserNamePage userName={new ValueNotifier('')} />)
    type('请输入您的新用户名', 'a'.repeat(21))
    expect(field('请输入您的新用户名')).toHaveValue('a'.repeat(20))
  })

  it('sends a new name in small letters and signs out to a lone login page with nothing stored', async () => {
    const userName = new ValueNotifier('vellumo')
    await openOnTop(<UserNamePage userName={userName} />)
    // Seven characters with "_" and "." inside pass the rule in mixed case; the lowering to
    // "ab_c.de" happens afterwards, in `submit`.
    type('请输入您的新用户名', 'Ab_c.De')
    await tapButton('确 认')
    await pass(100)
    expect(bodies).toEqual([{ username: 'ab_c.de' }])
    expect(userName.value).toBe('ab_c.de')
    // Checks the first toast alone, because `submit` shows it before it starts the sign-out.
    expect(toastTexts()[0]).toBe('修改成功，请重新登录')
    expect(stackDepth()).toBe(1)
    expect(await getStorage().getToken()).toBe('')
    expect(await getStorage().getUser()).toEqual({})
  })
})
