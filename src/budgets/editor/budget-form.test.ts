/*
 * Checks the pure functions behind the budget editor without rendering anything: building a form
 * from a new or stored budget, restoring its choices, validating it, turning it into a save body,
 * and the toggles, labels and amount filter of the tabs. Three small builders supply ledgers,
 * categories and a form that is valid until a test patches it. Functions that return a form are
 * checked through the returned value, and several tests feed one result into the next call, as
 * successive taps would.
 */
import { describe, expect, it } from 'vitest'
import { ChamberlainBookVO, ChamberlainFunctionModel } from '../../core/records'
import { ChamberlainBudgetVO, type BudgetEditType } from '../records'
import {
  BOOKS_MISSING_TEXT,
  BOTH_MISSING_TEXT,
  CATEGORIES_MISSING_TEXT,
  amountFieldText,
  bookLabelLine,
  buildSaveBody,
  filterAmountText,
  formOfBudget,
  invertBooks,
  invertCategories,
  missingToasts,
  newForm,
  restoreBooks,
  restoreCategories,
  toggleBook,
  toggleCategory,
  validateForm,
  type BudgetForm,
} from './budget-form'

/**
 * Only the given flags are passed on, so a plain book('a') is not hidden and is listed by
 * shownBooks.
 */
const book = (id: string, flags: Partial<Record<'init' | 'share' | 'mine' | 'hide' | 'selected', boolean>> = {}) =>
  new ChamberlainBookVO({ id, name: `账本${id}`, ...flags })
/**
 * The id is empty by default, which makes any match by id useless and exposes code that does not
 * go by title. The one note is there so that a test can see it removed.
 */
const category = (title: string, id = '', type = '1') =>
  new ChamberlainFunctionModel({ id, title, order: 0, icon: '1', type, billId: '', metaData: {}, notes: ['n'] })

/**
 * A baseline that passes validation for every kind: name and amount are filled and both scopes
 * start as "all". A case therefore fails only through what its patch changes.
 */
const form = (kind: BudgetEditType, patch: Partial<BudgetForm> = {}): BudgetForm => ({
  ...newForm(kind, '1', 'month').form,
  name: '吃饭',
  amount: '100',
  ...patch,
})

describe('a new budget', () => {
  it('takes the type and period the tab shows, and the defaults otherwise', () => {
    // Type "0" and week both differ from what newBudget sets, expense and month, so the form can
    // only have them from the arguments.
    const { budget, form } = newForm('category', '0', 'week')
    expect(form).toMatchObject({ budgetType: '0', period: 'week', budgetOn: true, remindOn: true, remindPercent: 80 })
    expect(budget).toMatchObject({ id: '', budgetModel: '2', budgetName: '', remindPercent: '80' })
    // A total budget has no name, which is null here, while the other kinds start with an empty
    // string.
    expect(newForm('total', '1', 'month').budget.budgetName).toBeNull()
  })
})

describe('an edited budget', () => {
  // The id must not be empty: restoreBooks and restoreCategories return the form untouched for a
  // budget with id ''.
  const edited = (fields: Partial<ConstructorParameters<typeof ChamberlainBudgetVO>[0]>) =>
    new ChamberlainBudgetVO({ id: 'b1', createDate: '', updateDate: '', ...fields })

  // Each row sets only the fields its rule needs. For example "12.50" becomes the number 12.5 and
  // then the text "12.5", and an absent period is week because only the month code is read as
  // month.
  it.each([
    { rule: 'a whole amount shows without decimals', fields: { budgetAmount: '100.00' }, read: { amount: '100' } },
    { rule: 'other amounts in their shortest form', fields: { budgetAmount: '12.50' }, read: { amount: '12.5' } },
    { rule: 'an empty percentage is 80', fields: { remindPercent: '' }, read: { remindPercent: 80 } },
    { rule: 'an absent period is the week', fields: {}, read: { period: 'week', budgetType: '1' } },
    { rule: 'the month for "0"', fields: { budgetPeriod: '0' }, read: { period: 'month' } },
    {
      rule: 'income categories open the income grid',
      fields: { categoryType: '0', orderNames: ['工资'] },
      read: { categoryScope: 'spec', categoryGrid: 'income' },
    },
    {
      rule: 'no titles: all categories',
      fields: { categoryType: '1', orderNames: [] },
      read: { categoryScope: 'all' },
    },
    { rule: 'ledgers: 指定账本', fields: { billIds: ['x'] }, read: { bookScope: 'spec' } },
    { rule: 'exclude', fields: { categoryHas: '1' }, read: { categoryHas: 'no' } },
    {
      rule: 'paused, reminder off',
      fields: { budgetStatus: '0', remindStatus: '0' },
      read: { budgetOn: false, remindOn: false },
    },
  ])('$rule', ({ fields, read }) => {
    // toMatchObject compares just the listed keys, so a row says nothing about the rest of the
    // form.
    expect(formOfBudget(edited(fields))).toMatchObject(read)
  })

  it('drops ledgers that are gone, keeps 指定账本, and says so', () => {
    const budget = edited({ billIds: ['gone', 'b'] })
    // The "spec" scope comes from formOfBudget, which sees two ids. restoreBooks then finds b,
    // flags gone as missing and leaves the scope alone.
    const { form: restored, missing } = restoreBooks(formOfBudget(budget), budget, [book('a'), book('b')])
    expect(restored.chosenBooks.map((b) => b.id)).toEqual(['b'])
    expect(restored.bookScope).toBe('spec')
    expect(missing).toBe(true)
  })

  it.each([
    {
      rule: 'matched by title in the list of its type',
      titles: ['交通', '餐饮'],
      chosen: ['交通', '餐饮'],
      scope: 'spec',
      missing: false,
    },
    { rule: 'missing ones dropped', titles: ['没了', '餐饮'], chosen: ['餐饮'], scope: 'spec', missing: true },
    { rule: 'all missing: back to all categories', titles: ['没了'], chosen: [], scope: 'all', missing: true },
  ])('restores categories $rule', ({ titles, chosen, scope, missing }) => {
    // The titles are in the reverse order of the pay list, so the first row also proves that the
    // budget's order is kept. 餐饮 exists in both lists under different ids, which shows that
    // categoryType decides where to look.
    const budget = edited({ categoryType: '1', orderNames: titles })
    const result = restoreCategories(formOfBudget(budget), budget, {
      pay: [category('餐饮', 'p1'), category('交通', 'p2')],
      income: [category('餐饮', 'i1', '0')],
    })
    expect(result.form.chosenPay.map((c) => c.title)).toEqual(chosen)
    expect(result.form.chosenIncome).toEqual([])
    // With nothing left and something missing the scope falls back to "all", unlike ledgers, whose
    // scope stays "spec".
    expect(result.form.categoryScope).toBe(scope)
    expect(result.missing).toBe(missing)
  })

  it.each([
    { books: true, categories: false, toasts: [BOOKS_MISSING_TEXT] },
    { books: false, categories: true, toasts: [CATEGORIES_MISSING_TEXT] },
    { books: true, categories: true, toasts: [BOOKS_MISSING_TEXT, BOTH_MISSING_TEXT] },
    { books: false, categories: false, toasts: [] },
  ])('toasts for missing ledgers $books and categories $categories', ({ books, categories, toasts }) => {
    // When both are missing, the second toast is the combined text rather than the one for
    // categories alone.
    expect(missingToasts(books, categories)).toEqual(toasts)
  })
})

describe('validation, in order', () => {
  type Case = { rule: string; kind: BudgetEditType; patch: Partial<BudgetForm>; toast: string | null }
  // The order of the checks is part of the contract: the first row breaks both name and amount,
  // and the name is reported. "12." passes because Number reads it as 12, while "0.00" is 0 and
  // fails the test for more than zero.
  it.each([
    { rule: 'a named kind needs its name', kind: 'book', patch: { name: '', amount: '' }, toast: '请输入预算名称' },
    { rule: 'a total budget has no name', kind: 'total', patch: { name: '' }, toast: null },
    { rule: 'an empty amount', kind: 'total', patch: { amount: '' }, toast: '请输入大于0的预算金额' },
    { rule: 'a lone point', kind: 'total', patch: { amount: '.' }, toast: '请输入大于0的预算金额' },
    { rule: 'zero', kind: 'total', patch: { amount: '0.00' }, toast: '请输入大于0的预算金额' },
    { rule: 'an amount ending in a point is taken', kind: 'total', patch: { amount: '12.' }, toast: null },
    { rule: 'chosen ledgers, none chosen', kind: 'book', patch: { bookScope: 'spec' }, toast: '请选择至少一个账本' },
    { rule: 'all ledgers', kind: 'book', patch: { bookScope: 'all' }, toast: null },
    {
      rule: 'custom reports the ledgers first',
      kind: 'custom',
      patch: { bookScope: 'spec', categoryScope: 'spec' },
      toast: '请选择至少一个账本',
    },
    {
      rule: 'categories chosen only in the other type’s grid are not enough',
      kind: 'category',
      patch: { categoryScope: 'spec', chosenIncome: [category('工资', '', '0')] },
      toast: '请选择至少一个分类',
    },
    {
      rule: 'an income budget sends its income choices',
      kind: 'category',
      patch: { budgetType: '0', categoryScope: 'spec', chosenIncome: [category('工资', '', '0')] },
      toast: null,
    },
    {
      rule: 'a ledger budget does not check categories',
      kind: 'book',
      patch: { categoryScope: 'spec' },
      toast: null,
    },
  ] satisfies Case[])('$rule', ({ kind, patch, toast }) => {
    expect(validateForm(kind, form(kind, patch))).toBe(toast)
  })
})

describe('the save body', () => {
  it('of a total budget over everything has no name, ledgers or categories', () => {
    const { budget } = newForm('total', '1', 'month')
    // The percentage is truncated, not rounded, so 79.6 is sent as "79".
    const body = buildSaveBody('total', budget, form('total', { remindPercent: 79.6 }))
    // toEqual treats a key holding undefined like an absent one. categoryHas is sent even though
    // the scope is "all" and no titles go with it.
    expect(body).toEqual({
      id: '',
      budgetModel: '0',
      budgetType: '1',
      budgetAmount: '100',
      budgetStatus: '1',
      budgetPeriod: '0',
      budgetName: undefined,
      billIds: undefined,
      categoryType: undefined,
      categoryHas: '0',
      orderNames: undefined,
      remindStatus: '1',
      remindPercent: '79',
    })
  })

  it('of a custom budget carries the chosen ledgers and the titles of its own type', () => {
    const { budget } = newForm('custom', '0', 'week')
    // Both grids hold a choice and categoryGrid is still the default "pay", so 工资 in the body
    // proves that budgetType, not the grid on screen, picks the list.
    const body = buildSaveBody(
      'custom',
      budget,
      form('custom', {
        budgetType: '0',
        period: 'week',
        bookScope: 'spec',
        chosenBooks: [book('b'), book('a')],
        categoryScope: 'spec',
        categoryHas: 'no',
        chosenPay: [category('餐饮')],
        chosenIncome: [category('工资', '', '0')],
        budgetOn: false,
        remindOn: false,
      }),
    )
    // The ids keep the order in which the ledgers were chosen, b before a.
    expect(body).toMatchObject({
      budgetModel: '3',
      budgetType: '0',
      budgetPeriod: '1',
      budgetStatus: '0',
      billIds: ['b', 'a'],
      categoryType: '0',
      categoryHas: '1',
      orderNames: ['工资'],
      remindStatus: '0',
      budgetName: '吃饭',
    })
  })

  it('leaves chosen ledgers out while the scope is all', () => {
    const { budget } = newForm('book', '1', 'month')
    expect(buildSaveBody('book', budget, form('book', { chosenBooks: [book('a')] })).billIds).toBeUndefined()
  })
})

describe('the scope tabs', () => {
  const all = [book('a'), book('h', { hide: true }), book('b')]

  it('反选 chooses every shown ledger, then none; a chosen hidden ledger is dropped while hidden ones are not shown', () => {
    // Nothing is chosen at first, so the inversion takes the shown a and b and skips the hidden h.
    // Inverting again finds both already chosen and leaves none.
    const once = invertBooks(form('book'), all)
    expect(once.chosenBooks.map((b) => b.id)).toEqual(['a', 'b'])
    expect(invertBooks(once, all).chosenBooks).toEqual([])
    // Choosing h directly imitates a ledger picked while hidden ones were listed. The inversion
    // starts from the shown rows, so h cannot survive it.
    const hiddenChosen = toggleBook(form('book'), all[1])
    expect(invertBooks(hiddenChosen, all).chosenBooks.map((b) => b.id)).toEqual(['a', 'b'])
  })

  it('toggles a ledger by id', () => {
    const chosen = toggleBook(form('book'), all[0])
    expect(chosen.chosenBooks.map((b) => b.id)).toEqual(['a'])
    // A fresh object with the same id removes the choice, so identity plays no part.
    expect(toggleBook(chosen, book('a')).chosenBooks).toEqual([])
  })

  it('keeps each type’s choices apart, and toggles by title even against an older copy', () => {
    let f = toggleCategory(form('category'), category('餐饮', 'p1'))
    // categoryGrid decides which list a toggle writes to, so it is switched before the income
    // category is added.
    f = toggleCategory({ ...f, categoryGrid: 'income' }, category('工资', 'i1', '0'))
    expect(f.chosenPay.map((c) => c.title)).toEqual(['餐饮'])
    expect(f.chosenIncome.map((c) => c.title)).toEqual(['工资'])
    // The chosen copy is stored without the preset notes that the builder put in.
    expect(f.chosenPay[0].notes).toEqual([])
    // The new id stands for a list loaded again; the equal title is enough to remove the choice.
    const reloaded = toggleCategory({ ...f, categoryGrid: 'pay' }, category('餐饮', 'p-new'))
    expect(reloaded.chosenPay).toEqual([])
  })

  it('反选 of categories works by title over built-in ones without ids, on the shown type only', () => {
    // The three share an empty id. Matching by id would treat all of them as chosen once 收入 is,
    // and the inversion would come out empty.
    const grid = [category('收入'), category('退款'), category('生意')]
    const f = toggleCategory({ ...form('category'), categoryGrid: 'income', chosenPay: [category('餐饮')] }, grid[0])
    const inverted = invertCategories(f, grid)
    expect(inverted.chosenIncome.map((c) => c.title)).toEqual(['退款', '生意'])
    expect(inverted.chosenPay.map((c) => c.title)).toEqual(['餐饮'])
  })

  it.each([
    { flags: { init: true, share: true, mine: false, hide: true }, line: '默认账本、好友分享、隐藏的账本' },
    { flags: { share: true, mine: true }, line: '分享中' },
    { flags: { selected: true }, line: '' },
  ])('labels a ledger $line', ({ flags, line }) => {
    // The labels follow a fixed order, and mine matters only for a shared ledger, turning 好友分享
    // into 分享中. The selected flag adds no label.
    expect(bookLabelLine(book('x', flags))).toBe(line)
  })
})

describe('the amount field', () => {
  // The pattern is anchored at the start and every part is optional. "12.345" stops after two
  // decimals, "1.2.3" stops at the second point, and "abc" matches the empty text instead of
  // failing.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
    ['abc', ''],
    ['.5', '.5'],
  ])('keeps of %j the leading %j', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept)
  })

  it.each([
    ['100', '100'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('shows a stored %j as %j', (stored, shown) => {
    // A null, empty or non-numeric stored amount gives an empty field, so NaN does not reach the
    // input.
    expect(amountFieldText(stored)).toBe(shown)
  })
})
