/*
 * Fills the in-memory ledger state, runs the session reset and checks what is left. Books, the
 * three category lists and the init flag live in AppGlobal, while second-level categories sit in
 * the separate SubCategoryIndex, so both are filled first and checked afterwards. The values kept
 * in storage at sign-out are checked on their own, without running a reset.
 */
import { describe, expect, it } from 'vitest'
import { setUpHttpTestBed } from '../core/http/test-server'
import { ChamberlainBookVO, ChamberlainFunctionModel, Item } from '../core/records'
import { resetUserData } from '../core/session'
import { signedOutValues } from '../core/storage'
import { simulatedNative } from '../platform'
import { AppGlobal } from './app-global'
import { CATEGORY_CACHE_KEY } from './category-cache'
import { bookJson, categoryJson } from './fixtures'
import { BOOK_CACHE_KEY } from './ledger-cache'
import { SubCategoryIndex, rebuildSubCategoryIndex } from './sub-category-index'

setUpHttpTestBed()

describe('at sign-out', () => {
  it('the ledgers, the three type lists, the flag and the second-level index are gone, and the native side is told', async () => {
    AppGlobal.chamberlainBookList = [ChamberlainBookVO.fromJson(bookJson())]
    AppGlobal.setCategories({
      pay: [ChamberlainFunctionModel.fromJson(categoryJson())],
      income: [ChamberlainFunctionModel.fromJson(categoryJson({ type: '0' }))],
      none: [ChamberlainFunctionModel.fromJson(categoryJson({ type: '2' }))],
    })
    AppGlobal.mainInitSucceeded = true
    const parent = new Item({ id: 'p', title: '餐饮', type: '1' })
    // The child's ftitle equals the parent's title, so it is filed under 'p'. With an index that
    // was empty from the start, the parentIds check below would prove nothing.
    rebuildSubCategoryIndex([parent], [parent, new Item({ id: 'c', title: '早餐', type: '1', ftitle: '餐饮' })])

    await resetUserData()

    expect(AppGlobal.value).toEqual({
      chamberlainBookList: [],
      payChamberlainFunctionList: [],
      incomeChamberlainFunctionList: [],
      noneChamberlainFunctionList: [],
      mainInitSucceeded: false,
    })
    expect(SubCategoryIndex.instance.parentIds()).toEqual([])
    // Comparing the whole list of calls also fails on a second push, not just on a wrong argument.
    expect(simulatedNative.callsTo('book_channel', 'updateBookList').map((c) => c.args)).toEqual([{ bookList: '[]' }])
    // Array equality fixes the order too: '1', '0', then '2'.
    expect(simulatedNative.callsTo('category_channel', 'setCategoryData').map((c) => c.args)).toEqual([
      { type: '1', categories: '[]' },
      { type: '0', categories: '[]' },
      { type: '2', categories: '[]' },
    ])
  })

  it('both stored caches become "{}"', () => {
    expect(Object.fromEntries(signedOutValues())).toMatchObject({ [BOOK_CACHE_KEY]: '{}', [CATEGORY_CACHE_KEY]: '{}' })
  })
})
