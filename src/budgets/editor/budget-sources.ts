import { BookHideFilter } from '../../core/contract/ledgers'
import { appLog } from '../../core/log'
import { ChamberlainFunctionModel, type ChamberlainBookVO } from '../../core/records'
import { AppGlobal, categoryActions, chamberlainBookService, pickerDefaultCategories } from '../../ledgers'

const PAGE = 200

/**
 * Every ledger the user may use, hidden ones too, for choosing a budget's ledgers: the app-wide list
 * when the start-up load filled it in full, else page by page from the server, so a chosen ledger
 * beyond a first page is never taken for deleted.
 */
export async function loadBudgetLedgers(): Promise<readonly ChamberlainBookVO[]> {
  const cached = AppGlobal.chamberlainBookList
  if (AppGlobal.mainInitSucceeded && cached.length > 0 && cached.length < PAGE) return [...cached]
  const books: ChamberlainBookVO[] = []
  for (let page = 1; ; page++) {
    const result = await chamberlainBookService().queryBookPage(String(PAGE), String(page), null, BookHideFilter.all)
    if (!result.ok) return books.length > 0 ? books : [...cached]
    books.push(...result.data.list)
    if (result.data.list.length === 0 || books.length >= result.data.total) return books
  }
}

/** A built-in category as the editor lists it while the user has none of that type. */
function defaultsOf(type: '0' | '1'): ChamberlainFunctionModel[] {
  return pickerDefaultCategories(type).map(
    (item) =>
      new ChamberlainFunctionModel({
        id: item.id,
        title: item.title,
        order: item.order,
        icon: item.icon,
        type: item.type,
        billId: '',
        metaData: { ...item.metaData },
        notes: [],
        ftitle: null,
      }),
  )
}

const firstLevel = (list: readonly ChamberlainFunctionModel[]) => list.filter((c) => !c.ftitle)

/** The first-level categories of each type; the built-in ones for a type the user has none of. */
export async function loadBudgetCategories(): Promise<{
  pay: readonly ChamberlainFunctionModel[]
  income: readonly ChamberlainFunctionModel[]
}> {
  let income: readonly ChamberlainFunctionModel[]
  let pay: readonly ChamberlainFunctionModel[]
  if (AppGlobal.mainInitSucceeded) {
    income = AppGlobal.incomeChamberlainFunctionList
    pay = AppGlobal.payChamberlainFunctionList
  } else {
    const incomeAnswer = await categoryActions.queryFunctionList('', '0')
    const payAnswer = await categoryActions.queryFunctionList('', '1')
    income = incomeAnswer.ok ? incomeAnswer.data : []
    pay = payAnswer.ok ? payAnswer.data : []
  }
  income = firstLevel(income)
  pay = firstLevel(pay)
  if (income.length === 0) income = defaultsOf('0')
  if (pay.length === 0) pay = defaultsOf('1')
  appLog('支出分类数量: ' + pay.length)
  appLog('收入分类数量: ' + income.length)
  return { pay, income }
}
