/*
 * Builds the whole app on a fresh database and compares the routes it declares with a table
 * written by hand, so a route cannot be added, dropped or changed without an edit here. The
 * declarations are turned into the table's row shape, both sides are sorted the same way, and then
 * they must be equal. A second test looks at the table alone, and its result holds for the app
 * because the first test ties the two together. No request is sent: this pins what routes declare,
 * not how their handlers behave.
 */
import { describe, expect, it } from 'vitest'
import { AR_CONFIG_MAX_BYTES } from '../../src/core/contract/autorecord'
import { BATCH_BODY_BYTES } from '../../src/core/contract/batch-edit'
import { CATEGORY_SAVE_BODY_BYTES } from '../../src/core/contract/categories'
import { createApp } from '../app'
import { openDb } from '../db'
import { MAX_BODY_BYTES as DEFAULT } from '../lib/body-limit'
import { declaredRoutes, type DeclaredRoute } from '../lib/route'
import { UPLOAD_BODY_BYTES as UPLOAD } from '../transfer/routes'

/**
 * One line of the table, compared by position, so the order of the fields must match the mapping
 * in the first test; the labels are only for reading. The route is the method, one space and the
 * path pattern with its parameters left in, as in "GET /version/delete/:id". Three fields take
 * their types from DeclaredRoute, so a value that type no longer allows fails the type check. The
 * type does not link access to rights: a signed-in row with null rights would compile, which is
 * why the second test exists. The limit is in bytes.
 */
type Row = [
  route: string,
  access: DeclaredRoute['access'],
  rights: DeclaredRoute['rights'],
  body: DeclaredRoute['body'],
  limit: number,
]

/**
 * Every route of the API with its access, who checks its rights (its guards, or the store's SQL scoped
 * by the token's user), its body kind and its body limit. A new route adds its line here, so a review
 * sees what it declared.
 */
const ROUTES = [
  ['GET /bright/admin/list', 'signed-in', 'guards', 'none', DEFAULT],
  ['GET /bright/delete/:id', 'signed-in', 'guards', 'none', DEFAULT],
  ['GET /bright/getHome', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /bright/like/:state', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /bright/list', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/ar/config/latest', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/ar/config/list', 'signed-in', 'guards', 'none', DEFAULT],
  ['GET /chamberlain/ar/note', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /chamberlain/ar/config/delete', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /chamberlain/ar/config/save', 'signed-in', 'guards', 'json', AR_CONFIG_MAX_BYTES + 16 * 1024],
  ['GET /chamberlain/book/delete/:id', 'signed-in', 'guards', 'none', DEFAULT],
  ['GET /chamberlain/book/list', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/book/share/member/:id', 'signed-in', 'guards', 'none', DEFAULT],
  ['GET /chamberlain/budget/list', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/edit/list', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/function/list', 'signed-in', 'guards', 'none', DEFAULT],
  ['GET /chamberlain/record/amount', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/record/delete/:id', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/record/getBar', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/record/getDays', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/record/getGroupDate', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/record/getPie', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/record/group', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/record/list', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/record/sumByAmountName', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /notice/vlmo/home', 'public', null, 'none', DEFAULT],
  ['GET /protocol/zh/privacy', 'public', null, 'none', DEFAULT],
  ['GET /protocol/zh/user', 'public', null, 'none', DEFAULT],
  ['GET /qq-open/user/get_user_info', 'public', null, 'none', DEFAULT],
  ['GET /user/info', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /user/message/list', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /user/logout', 'public', null, 'none', DEFAULT],
  ['GET /version/checkUpdate', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /version/delete/:id', 'signed-in', 'guards', 'none', DEFAULT],
  ['GET /version/list', 'signed-in', 'guards', 'none', DEFAULT],
  ['POST /bright/save', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /captcha/check', 'public', null, 'none', DEFAULT],
  ['POST /support/feedback', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /captcha/get', 'public', null, 'none', DEFAULT],
  ['POST /chamberlain/book/hide', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /chamberlain/book/merge', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /chamberlain/book/save', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/book/select', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /chamberlain/book/share', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /chamberlain/book/unShare', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /chamberlain/book/unShareByMaster', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /chamberlain/budget/delete', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /chamberlain/budget/save', 'signed-in', 'guards', 'json', DEFAULT],
  ['POST /chamberlain/edit/delete', 'signed-in', 'store', 'json', BATCH_BODY_BYTES],
  ['POST /chamberlain/edit/saveAmount', 'signed-in', 'store', 'json', BATCH_BODY_BYTES],
  ['POST /chamberlain/edit/saveBillId', 'signed-in', 'store', 'json', BATCH_BODY_BYTES],
  ['POST /chamberlain/edit/saveNote', 'signed-in', 'store', 'json', BATCH_BODY_BYTES],
  ['POST /chamberlain/edit/saveOrderName', 'signed-in', 'store', 'json', BATCH_BODY_BYTES],
  ['POST /chamberlain/edit/saveThirdImportType', 'signed-in', 'store', 'json', BATCH_BODY_BYTES],
  ['POST /chamberlain/edit/saveTime', 'signed-in', 'store', 'json', BATCH_BODY_BYTES],
  ['POST /chamberlain/function/save', 'signed-in', 'guards', 'json', CATEGORY_SAVE_BODY_BYTES],
  ['POST /chamberlain/record/save', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/record/saveFile', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/record/saveNote', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/record/saveTime', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /code/check', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /qov/note', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /user/bindEmail', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /user/cancelAccount', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /user/cancelAccount/check', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /user/cancelAccount/check/success', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /user/changePassword', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /user/forgetPassword', 'public', null, 'json', DEFAULT],
  ['POST /user/forgetPassword/check', 'public', null, 'json', DEFAULT],
  ['POST /user/forgetPassword/check/success', 'public', null, 'json', DEFAULT],
  ['POST /user/login', 'public', null, 'json', DEFAULT],
  ['POST /user/login/qq', 'public', null, 'json', DEFAULT],
  ['POST /user/logout', 'public', null, 'none', DEFAULT],
  ['POST /user/message/read/all', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /user/message/read/count', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /user/register/code', 'public', null, 'json', DEFAULT],
  ['POST /user/register/email', 'public', null, 'json', DEFAULT],
  ['POST /user/register/email/check', 'public', null, 'json', DEFAULT],
  ['POST /user/register/email/check/success', 'public', null, 'json', DEFAULT],
  ['POST /user/unbindEmail', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /user/update/info', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /user/update/info/bind/qq', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /user/update/info/unbind/qq', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /version/save', 'signed-in', 'guards', 'json', DEFAULT],
  // the recycle bin, and import and export
  ['GET /chamberlain/recycle/record/list', 'signed-in', 'store', 'none', DEFAULT],
  ['GET /chamberlain/recycle/book/list', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /chamberlain/recycle/record/rollback', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/recycle/record/delete', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/recycle/book/rollback', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/recycle/book/delete', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/recycle/record/rollback/all', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /chamberlain/recycle/record/clear', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /chamberlain/recycle/book/rollback/all', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /chamberlain/recycle/book/clear', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /chamberlain/import/wx', 'signed-in', 'store', 'multipart', UPLOAD],
  ['POST /chamberlain/import/alipay', 'signed-in', 'store', 'multipart', UPLOAD],
  ['POST /chamberlain/import/tramlek', 'signed-in', 'store', 'multipart', UPLOAD],
  ['GET /chamberlain/import/records', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /chamberlain/import/rollback', 'signed-in', 'store', 'json', DEFAULT],
  ['GET /chamberlain/import/example/tramlek', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /chamberlain/export/record', 'signed-in', 'store', 'json', DEFAULT],
  ['GET /chamberlain/task/list', 'signed-in', 'store', 'none', DEFAULT],
  ['POST /chamberlain/task/save', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/task/status', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/task/hide', 'signed-in', 'store', 'json', DEFAULT],
  ['POST /chamberlain/task/delete', 'signed-in', 'store', 'json', DEFAULT],
] satisfies Row[]

describe('the route table', () => {
  it('lists every declared route with its rights, body kind and limit', () => {
    // Test mode is off because the table describes the ordinary API: modules add their /__test
    // routes only when it is on, and those have no line here. The in-memory database gives
    // createApp what it needs without leaving a file behind.
    const app = createApp({ db: openDb(':memory:'), testMode: false }).app
    // The Row return type makes the compiler check each array as a five-part tuple; without it the
    // parts would merge into one loose union and a swapped pair could go unnoticed until the
    // comparison. Limits arrive as plain numbers, so two constants of equal value look the same
    // here, and changing the value of a constant that both sides use needs no edit to the table.
    const declared = declaredRoutes(app).map((r): Row => [
      `${r.method} ${r.path}`,
      r.access,
      r.rights,
      r.body,
      r.maxBodyBytes,
    ])
    // Sorting lets the table stay grouped by topic, whatever order the modules register in. The
    // key starts with the method, so "GET /version/list" comes before "POST /bright/save". It
    // never returns 0, as it expects each method and path to appear once.
    const byRoute = (a: Row, b: Row) => (a[0] < b[0] ? -1 : 1)
    // Equality works in both directions: a declared route without a line fails, and so does a line
    // without a route. A route declared twice also fails, since the lists then differ in length.
    // ROUTES is copied because sort works in place and the next test reads the same array;
    // declared is already a new array from map.
    expect(declared.sort(byRoute)).toEqual([...ROUTES].sort(byRoute))
  })

  // This guards the table against a line that was simply copied from the app's output: a signed-in
  // route must say who checks its rights, and a public one has no user to check.
  it('gives every signed-in route its rights and no public route any', () => {
    for (const [route, access, rights] of ROUTES) {
      // The route is put beside the result so that a failure names the line at fault, not just
      // "expected false to be true". For "GET /bright/list", signed-in with "store", the test is
      // rights !== null, which is true. For "GET /notice/vlmo/home", public with null, it is
      // rights === null, also true. A public line with "guards" would give false and fail.
      expect([route, access === 'signed-in' ? rights !== null : rights === null]).toEqual([route, true])
    }
  })
})
