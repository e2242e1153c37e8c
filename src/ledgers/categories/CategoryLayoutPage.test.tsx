/*
 * Drives the category layout page as a user would, against a mocked server, and checks the visible
 * grid, the toasts, the page stack and the posted layouts. Tests change `listAnswer` before
 * `openPage`, because the load runs inside it, and may change `saveAnswer` later, up to the save
 * itself. Edits live in memory until "保存更改" posts the whole layout, so most tests edit through
 * menus and sheets, save, and then read `sentList`. The clock is fake: time moves only when `pass`
 * runs, which every tap does for 50 ms.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { pass, recordPosts, renderStack, stackDepth, toastTexts } from '../../account/testing'
import { AppEvent, addEventListener } from '../../core/events'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { PageStack, pushPage } from '../../core/navigation/page-stack'
import { closeLayers, tapOutside } from '../../core/views/test-utils'
import { categoryJson } from '../fixtures'
import { CategoryLayoutPage } from './CategoryLayoutPage'

/**
 * The signed-in user's id matters beyond the login: a save carries it as `billId`, which the
 * adding test expects to be "u1".
 */
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

/**
 * A child names its parent by title in `ftitle`, not by id: "a1" belongs to "a" because both say
 * 餐饮. The child stands between first-level entries here, while a save sends the first level first,
 * so a, a1, b, c goes out as a, b, c, a1.
 */
const loaded = [
  categoryJson({ id: 'a', title: '餐饮', icon: '61711', metaData: { fontFamily: 'Alias7' }, notes: ['早饭'] }),
  categoryJson({ id: 'a1', title: '早餐', ftitle: '餐饮', icon: '59741', metaData: { fontFamily: 'Alias11' } }),
  categoryJson({ id: 'b', title: '交通', icon: '58885', metaData: { fontFamily: 'Alias8' } }),
  categoryJson({ id: 'c', title: '其他', icon: '58923', metaData: { fontFamily: 'Alias8' } }),
]

/**
 * The answers are variables read at request time, so a test can replace them after the handlers
 * are registered, even between two requests of one test.
 */
let listAnswer: () => Response
let saveAnswer: Record<string, unknown>
let saves: Record<string, unknown>[]
let events: string[]

beforeEach(() => {
  // Only the timers and `Date` are faked. `Date` stands still between two passes, and the adding
  // test relies on that to predict the new category's id.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  listAnswer = () => HttpResponse.json({ code: 200, msg: '', data: loaded })
  saveAnswer = { code: 200, msg: '', data: null }
  // The arrow around `listAnswer()` is needed: passing the function itself would fix the default
  // answer, and a test's replacement would never be used.
  bed.server.use(http.get(`${API}/chamberlain/function/list`, () => listAnswer()))
  saves = recordPosts(bed.server, '/chamberlain/function/save', () => saveAnswer)
  events = []
  addEventListener(AppEvent.ChamberlainFunctionUpdate, () => void events.push('update'))
})
afterEach(() => {
  // Layers go first, while the fake clock is still installed, because their fallback timers were
  // created on it and have to be cleared on it.
  closeLayers()
  vi.useRealTimers()
})

/**
 * Puts a plain root page below the tested one, so `stackDepth()` is 2 while the layout page is
 * open and 1 once it has closed. The final pass lets the first load answer and render.
 */
async function openPage(props: { onRefresh?: () => void; focusTitle?: string } = {}) {
  renderStack(<div>我的</div>)
  act(() => void pushPage(<CategoryLayoutPage type="1" {...props} />))
  await pass(50)
}

/**
 * The pass after the click lets requests, toasts and newly opened layers settle before the next
 * step looks for them.
 */
const tap = async (element: HTMLElement) => {
  fireEvent.click(element)
  await pass(50)
}
/**
 * A string name has to match in full, and two matching buttons make the query throw, so this suits
 * only labels that are on screen once.
 */
const tapText = (name: string | RegExp) => tap(screen.getByRole('button', { name }))
// the last one: a menu closed a moment ago may still be leaving
const tapMenu = (name: string) => tap(screen.getAllByRole('menuitem', { name }).at(-1)!)
/**
 * Searches inside the grid only, so a button with the same title in an open sheet is not picked by
 * mistake.
 */
const tile = (title: string) => within(screen.getByRole('list', { name: '分类' })).getByRole('button', { name: title })
/**
 * Reads every menu in the document, one that is still leaving included. A test that compares two
 * menus has to close the first one completely.
 */
const menuEntries = () => screen.getAllByRole('menuitem').map((e) => e.textContent)
/**
 * Null means hidden, not removed: without changes the page keeps the button in the markup under
 * `aria-hidden`, which role queries skip.
 */
const saveButton = () => screen.queryByRole('button', { name: '保存更改' })
/**
 * The list of the save with index `i`, counted from 0 in the order of the posts.
 */
const sentList = (i = 0) => saves[i].list as Record<string, unknown>[]

/**
 * Sets the whole value in one change event, replacing what the field held, then lets the name
 * check render its hint.
 */
async function typeName(name: string) {
  fireEvent.change(screen.getByRole('textbox', { name: '分类名称' }), { target: { value: name } })
  await pass()
}

describe('the category layout page', () => {
  it('shows the first-level categories and, on a tap on 其他, only its two entries', async () => {
    await openPage()
    expect(
      within(screen.getByRole('list', { name: '分类' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['餐饮', '交通', '其他', '添加'])
    await tap(tile('其他'))
    expect(menuEntries()).toEqual(['二级分类', '预设备注', '取消'])
    // Without this the entries of the leaving first menu would be counted together with those of
    // the second.
    closeLayers()
    await tap(tile('餐饮'))
    expect(menuEntries()).toEqual(['删除', '二级分类', '修改名称', '更改图标', '预设备注', '取消'])
    expect(saveButton()).toBeNull()
  })

  // Follows a new category from the typed name to the posted layout; the space inside "房 租" is
  // dropped as it is typed.
  it('adds a category and saves the whole layout', async () => {
    await openPage()
    await tapText('添加')
    await typeName('房 租')
    expect(screen.getByRole('textbox', { name: '分类名称' })).toHaveValue('房租')
    // Read before the tap because the click handler runs before `tap` advances the clock: the
    // handler sees this same millisecond, and its text becomes the new id.
    const confirmedAt = String(Date.now())
    await tapText('确 定')
    await tapText('保存更改')
    expect(saves[0].type).toBe('1')
    expect(saves[0].billId).toBe('u1')
    // `order` counts from 0 within a level: the new category gets 3 after a, b and c, and the
    // child a1 starts again at 0 behind them.
    expect(sentList().map((m) => [m.id, m.order, m.ftitle])).toEqual([
      ['a', 0, ''],
      ['b', 1, ''],
      ['c', 2, ''],
      [confirmedAt, 3, ''],
      ['a1', 0, '餐饮'],
    ])
    // A new category starts with a default icon and no notes, while the notes of the existing one
    // travel along untouched.
    expect(sentList()[3]).toMatchObject({ icon: '58916', metaData: { fontFamily: 'Alias8', isTap: '1' }, notes: [] })
    expect(sentList()[0].notes).toEqual(['早饭'])
    expect(toastTexts()).toContain('保存成功')
    expect(events).toEqual(['update'])
    expect(saveButton()).toBeNull()
  })

  // 交通 is a first-level title and 早餐 a second-level one, so a name has to be free on both levels.
  // A refused confirmation leaves the sheet open for another try.
  it.each([
    { name: '交通', hint: true },
    { name: '早餐', hint: true },
  ])('refuses the taken name $name with the hint and the toast', async ({ name }) => {
    await openPage()
    await tapText('添加')
    await typeName(name)
    expect(screen.getByText('名称与已有分类名称重复')).toBeInTheDocument()
    await tapText('确 定')
    expect(toastTexts()).toContain('名称与已有分类名称重复，请输入一个不同的名称。')
    expect(screen.getByRole('dialog', { name: '添加分类' })).toBeInTheDocument()
  })

  // The category's own title is left out of the duplicate check, and confirming it again must not
  // mark the layout as changed.
  it('takes an unchanged name as no change: no duplicate hint, nothing to save', async () => {
    await openPage()
    await tap(tile('餐饮'))
    await tapMenu('修改名称')
    expect(screen.queryByText('名称与已有分类名称重复')).toBeNull()
    await tapText('确 定')
    expect(saveButton()).toBeNull()
  })

  // Children are tied to their parent by title, so a rename has to rewrite their `ftitle` too;
  // otherwise 早餐 would point to a parent that no longer exists.
  it('renames with the children following', async () => {
    await openPage()
    await tap(tile('餐饮'))
    await tapMenu('修改名称')
    await typeName('吃饭')
    await tapText('确 定')
    await tapText('保存更改')
    expect(sentList().map((m) => [m.title, m.ftitle])).toEqual([
      ['吃饭', ''],
      ['交通', ''],
      ['其他', ''],
      ['早餐', '吃饭'],
    ])
  })

  // Four categories are loaded and two are sent: a1 goes with its parent a, as nothing would carry
  // the title it refers to.
  it('deletes a parent with its children', async () => {
    await openPage()
    await tap(tile('餐饮'))
    await tapMenu('删除')
    expect(screen.getByText('确定删除分类【餐饮】吗？')).toBeInTheDocument()
    await tapText('确定')
    await tapText('保存更改')
    expect(sentList().map((m) => m.id)).toEqual(['b', 'c'])
  })

  // Only a first-level title opens a page; a second-level or unknown title is ignored and the grid
  // shows as usual.
  it.each([
    { focusTitle: '餐饮', opens: true },
    { focusTitle: '早餐', opens: false }, // a second-level title is no focus
    { focusTitle: '没有', opens: false },
  ])('opened with the focus title $focusTitle opens its second-level page: $opens', async ({ focusTitle, opens }) => {
    await openPage({ focusTitle })
    expect(screen.queryAllByRole('dialog', { name: `${focusTitle}的二级分类` }).length > 0).toBe(opens)
    expect(tile('交通')).toBeInTheDocument()
  })

  // The count runs 1 for opening, 2 for the tap without changes and 3 after "不保存". The last load
  // also brings back the deleted 交通, which shows that the edits were dropped.
  it('the tag of the shown type reloads it; with unsaved changes it asks first', async () => {
    let loads = 0
    listAnswer = () => {
      loads++
      return HttpResponse.json({ code: 200, msg: '', data: loaded })
    }
    await openPage()
    await tapText('支出')
    expect(loads).toBe(2)
    await tap(tile('交通'))
    await tapMenu('删除')
    await tapText('确定')
    await tapText('支出')
    await tapText('不保存')
    expect(loads).toBe(3)
    expect(tile('交通')).toBeInTheDocument()
    expect(saveButton()).toBeNull()
  })

  // The refusal sits in the body's `code`; the HTTP status itself is 200. With no layout loaded
  // there must be nothing to save, or an empty one could replace the user's categories.
  it('a refused load shows the error view and offers no save', async () => {
    listAnswer = () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })
    await openPage()
    expect(screen.getByText('Vell似乎在这个宇宙中找不到您')).toBeInTheDocument()
    expect(screen.queryByRole('list', { name: '分类' })).toBeNull()
    expect(saveButton()).toBeNull()
  })

  // An empty answer is a successful load, so the grid appears with its add tile at the end instead
  // of the error view.
  it('an empty list shows the defaults of the type', async () => {
    listAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [] })
    await openPage()
    expect(
      within(screen.getByRole('list', { name: '分类' }))
        .getAllByRole('button')
        .at(-1),
    ).toHaveTextContent('添加')
  })

  it('a refused save keeps the edits and the save button', async () => {
    await openPage()
    // Set only after the page has opened; the answer is read when the save is posted.
    saveAnswer = { code: 500, msg: '保存失败了', data: null }
    await tap(tile('餐饮'))
    await tapMenu('删除')
    await tapText('确定')
    await tapText('保存更改')
    expect(toastTexts()).toContain('保存失败了')
    expect(toastTexts()).not.toContain('保存成功')
    expect(saveButton()).not.toBeNull()
    // The update event goes out after a refused save as well, so listeners cannot take it as proof
    // that the server stored the layout.
    expect(events).toEqual(['update'])
    expect(screen.queryByRole('button', { name: '餐饮' })).toBeNull()
  })

  // The server's own text "登录过期" must not appear beside the app's login notice, and that notice
  // must come exactly once.
  it('a save answered -2 is no success: the expired login is announced once, never "保存成功"', async () => {
    await openPage()
    saveAnswer = { code: -2, msg: '登录过期', data: null }
    await tap(tile('餐饮'))
    await tapMenu('删除')
    await tapText('确定')
    await tapText('保存更改')
    expect(toastTexts()).not.toContain('保存成功')
    expect(toastTexts()).not.toContain('登录过期')
    expect(toastTexts().filter((t) => t === '登录状态已过期，请重新登录')).toHaveLength(1)
  })

  // The second save is the proof: it still goes out with type "1", so the failed one did not move
  // the page to 入账.
  it('a failed save from the type switch keeps the old type, the edits and the changed flag', async () => {
    await openPage()
    saveAnswer = { code: 500, msg: '保存失败了', data: null }
    await tap(tile('餐饮'))
    await tapMenu('删除')
    await tapText('确定')
    await tapText('入账')
    expect(screen.getByText('切换分类类型前，是否保存当前更改？')).toBeInTheDocument()
    await tapText('保存')
    expect(saves).toHaveLength(1)
    expect(saveButton()).not.toBeNull()
    expect(screen.queryByRole('button', { name: '餐饮' })).toBeNull()
    await tapText('保存更改')
    expect(saves[1].type).toBe('1')
  })

  it('the leave prompt catches back, is not dismissed outside, and "不保存" closes the page', async () => {
    const onRefresh = vi.fn()
    await openPage({ onRefresh })
    await tap(tile('餐饮'))
    await tapMenu('删除')
    await tapText('确定')
    // Not awaited, because the page's back handler settles only after the prompt has been
    // answered.
    act(() => void PageStack.instance.handleBack())
    await pass(50)
    expect(screen.getByText('您有未保存的更改，是否保存？')).toBeInTheDocument()
    await tapOutside()
    expect(screen.getByText('您有未保存的更改，是否保存？')).toBeInTheDocument()
    await tapText('不保存')
    // A depth of 1 means that only the root page is left; nothing was posted on the way.
    expect(stackDepth()).toBe(1)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(saves).toHaveLength(0)
  })

  // `onRefresh` runs twice in all: once after the save from the prompt, with the page still open,
  // and once when the page really closes.
  it('"保存" in the leave prompt saves and stays; the next back closes', async () => {
    const onRefresh = vi.fn()
    await openPage({ onRefresh })
    await tap(tile('餐饮'))
    await tapMenu('删除')
    await tapText('确定')
    fireEvent.click(document.querySelector('.category-layout-page .adm-nav-bar-back')!)
    await pass(50)
    await tapText('保存')
    expect(saves).toHaveLength(1)
    expect(stackDepth()).toBe(2)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // Can be awaited here: the save cleared the changes, so no prompt holds the back handler up.
    await act(() => PageStack.instance.handleBack())
    await pass(50)
    expect(stackDepth()).toBe(1)
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })
})

// These tests work in sheets opened above the page and check what each one hands back to the
// layout in memory.
describe('the editors opened from a tile', () => {
  // the last one: a sheet closed a moment ago may still be leaving
  const sheet = (name: string) => screen.getAllByRole('dialog', { name }).at(-1)!

  // 交通 is refused although it is a first-level title, so the second level shares one set of names
  // with the first. The next change event replaces it with the free name 夜宵.
  it('adds a second-level category with a temporary id, sent with its parent', async () => {
    await openPage()
    await tap(tile('餐饮'))
    await tapMenu('二级分类')
    const page = within(sheet('餐饮的二级分类'))
    expect(page.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '餐饮', '早餐', '添加'])
    await tap(page.getByRole('button', { name: '添加' }))
    fireEvent.change(screen.getByRole('textbox', { name: '二级分类名称' }), { target: { value: '交通' } })
    await pass()
    expect(screen.getByText('名称与已有分类名称重复')).toBeInTheDocument()
    fireEvent.change(screen.getByRole('textbox', { name: '二级分类名称' }), { target: { value: '夜宵' } })
    await pass()
    await tapText('确定')
    await tap(page.getByRole('button', { name: '返回' }))
    // Gives the closing sheet much longer than the 50 ms of a tap before the save button is used.
    await pass(600)
    await tapText('保存更改')
    const children = sentList().filter((m) => m.ftitle === '餐饮')
    expect(children.map((m) => [m.title, m.order])).toEqual([
      ['早餐', 0],
      ['夜宵', 1],
    ])
    // The temporary id is "temp_", a 13-digit number and a whole number that may be negative.
    expect(children[1].id).toMatch(/^temp_\d{13}_-?\d+$/)
    // The new child takes over the icon and font of its parent 餐饮, 61711 in Alias7.
    expect(children[1]).toMatchObject({ icon: '61711', metaData: { fontFamily: 'Alias7', isTemp: '1' } })
  })

  // Edits made in the second-level page outlive its closing, by the back button or by a tap
  // outside, and wait in memory for the layout's save. Opening and closing without an edit must
  // not show the save button.
  it('closing untouched changes nothing; a reopened page shows its kept edits and counts as changed', async () => {
    await openPage()
    await tap(tile('餐饮'))
    await tapMenu('二级分类')
    await tap(within(sheet('餐饮的二级分类')).getByRole('button', { name: '返回' }))
    await pass(600)
    expect(saveButton()).toBeNull()

    await tap(tile('餐饮'))
    await tapMenu('二级分类')
    await tap(within(sheet('餐饮的二级分类')).getByRole('button', { name: '早餐' }))
    await tapMenu('删除')
    await tapText('确定')
    await tapOutside()
    await pass(600)
    expect(saveButton()).not.toBeNull()

    await tap(tile('餐饮'))
    await tapMenu('二级分类')
    expect(within(sheet('餐饮的二级分类')).queryByRole('button', { name: '早餐' })).toBeNull()
    await tap(within(sheet('餐饮的二级分类')).getByRole('button', { name: '返回' }))
    await pass(600)
    await tapText('保存更改')
    // a1 was deleted before the sheet was opened a second time, and it is still missing from the
    // posted list.
    expect(sentList().map((m) => m.id)).toEqual(['a', 'b', 'c'])
  })

  // With exactly 20 children the add tile answers with the notice, and the name field never opens.
  it('stops at twenty second-level categories with the limit notice', async () => {
    const many = Array.from({ length: 20 }, (_, i) => categoryJson({ id: `k${i}`, title: `子${i}`, ftitle: '交通' }))
    listAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [...loaded, ...many] })
    await openPage()
    await tap(tile('交通'))
    await tapMenu('二级分类')
    await tap(within(sheet('交通的二级分类')).getByRole('button', { name: '添加' }))
    expect(screen.getByText('二级分类数量已达上限')).toBeInTheDocument()
    expect(screen.queryByRole('textbox', { name: '二级分类名称' })).toBeNull()
  })

  // Saving takes two steps: "保存" in the editor hands the notes to the layout in memory, and "保存更改"
  // posts them. The spaces around "晚饭" are trimmed on the way.
  it('edits the preset notes of 其他 and saves them with the layout', async () => {
    await openPage()
    await tap(tile('其他'))
    await tapMenu('预设备注')
    const editor = within(sheet('其他的备注'))
    expect(editor.getByLabelText('备注数量')).toHaveTextContent('0/20')
    await tap(editor.getByRole('button', { name: '+ 添加' }))
    const dialog = within(sheet('添加备注'))
    expect(dialog.getByRole('button', { name: '添加' })).toBeDisabled()
    fireEvent.change(screen.getByRole('textbox', { name: '备注' }), { target: { value: '  晚饭 ' } })
    await pass()
    await tap(dialog.getByRole('button', { name: '添加' }))
    expect(editor.getByRole('button', { name: '晚饭' })).toBeInTheDocument()
    expect(editor.getByLabelText('备注数量')).toHaveTextContent('1/20')
    await tap(editor.getByRole('button', { name: '保存' }))
    await tapText('保存更改')
    expect(sentList().find((m) => m.id === 'c')?.notes).toEqual(['晚饭'])
  })

  // 25 loaded notes are over the limit of 20, so adding is refused. The deletion of 备注0 lives only
  // in the editor, and closing it without "保存" leaves the layout unchanged.
  it('at twenty notes shows the count in red and the limit notice; the close button drops edits', async () => {
    const notes = Array.from({ length: 25 }, (_, i) => `备注${i}`)
    listAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [{ ...loaded[0], notes }, ...loaded.slice(1)] })
    await openPage()
    await tap(tile('餐饮'))
    await tapMenu('预设备注')
    const editor = within(sheet('餐饮的备注'))
    expect(editor.getByLabelText('备注数量')).toHaveClass('notes-editor__count--full')
    await tap(editor.getByRole('button', { name: '+ 添加' }))
    expect(screen.getByText('单个分类最多添加20个备注，请删除不需要的备注后再添加。')).toBeInTheDocument()
    await tapText('我知道了')
    await tap(editor.getByRole('button', { name: '备注0' }))
    await tapMenu('删除')
    expect(editor.queryByRole('button', { name: '备注0' })).toBeNull()
    await tap(editor.getByRole('button', { name: '关闭' }))
    expect(saveButton()).toBeNull()
  })

  // Saving in the editor counts as a change even when no note was touched. The list is cut from
  // the end: 备注0 to 备注19 are sent, 备注20 to 备注24 are not.
  it('saving the notes unchanged marks the layout changed; 25 loaded notes are sent as 20', async () => {
    const notes = Array.from({ length: 25 }, (_, i) => `备注${i}`)
    listAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [{ ...loaded[0], notes }, loaded[2]] })
    await openPage()
    await tap(tile('餐饮'))
    await tapMenu('预设备注')
    await tap(within(sheet('餐饮的备注')).getByRole('button', { name: '保存' }))
    await tapText('保存更改')
    expect(sentList().find((m) => m.id === 'a')?.notes).toEqual(notes.slice(0, 20))
  })

  it('offers 357 icons in 60 rows, three in the last, and the picked one is saved', async () => {
    await openPage()
    await tap(tile('餐饮'))
    await tapMenu('更改图标')
    // counted through the markup: role queries over 357 cells are slow in jsdom
    const grid = screen.getByRole('grid', { name: '图标' })
    // Six icons fit in a row: 59 full rows hold 354, and the last row brings the 3 that are left.
    const rows = [...grid.querySelectorAll('[role="row"]')]
    expect(rows).toHaveLength(60)
    expect(rows[59].querySelectorAll('[role="gridcell"]')).toHaveLength(3)
    expect(grid.querySelectorAll('[role="gridcell"] button')).toHaveLength(357)
    // The number in the label is not the icon's code: 图标95 is saved as 59410 in Alias10.
    await tap(grid.querySelector<HTMLElement>('[aria-label="图标95"]')!)
    // by its text: the leaving sheet's 357 buttons would slow a role query down by a second
    await tap(screen.getByText('保存更改'))
    expect(sentList()[0]).toMatchObject({ icon: '59410', metaData: { fontFamily: 'Alias10' } })
  })
})
