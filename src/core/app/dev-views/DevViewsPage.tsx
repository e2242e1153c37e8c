/*
 * Shows the shared dialogs, calendars, inputs, controls and paged list on one scrolling page, each
 * group wired to real calls so it can be tried by hand or by a test. Each section keeps its own
 * state and none passes anything to another. In the dialog, calendar and input sections what the
 * user does ends up as text in a labelled output, which is where a result can be read back. The
 * signed-in flag decides whether the list, the one section that calls a ledger service, is mounted
 * at all.
 */
import { useClosePage } from '../../navigation/PageStackView'
import { Button, Input, NavBar } from 'antd-mobile'
import { useState, type ReactNode } from 'react'
import { chamberlainBookService } from '../../../ledgers/services/book-service'
import { formatDate } from '../../dates'
import { formatAmount, formatAmountInput, formatNameInput, useInputRule } from '../../input'
import { pushPage } from '../../navigation/page-stack'
import type { ChamberlainBookVO } from '../../records'
import { CalendarPicker, appCalendarPickerConfig, createCalendarPickerConfig } from '../../views/calendar'
import {
  ActionMenuSheet,
  CornerTrianglePainter,
  FloatingBottomButton,
  HelpIconButton,
  MenuGroup,
  MenuTile,
  TagLabel,
  WebViewPage,
  buildEmptyView,
  showActionMenuSheet,
} from '../../views/controls'
import { showDateTimePicker, showCalendarPickerDialog } from '../../views/date-time-picker'
import {
  showAppDialog,
  showConfirmDialog,
  showConfirmDialogWithFeedback,
  showCountdownConfirmDialog,
} from '../../views/dialogs'
import { LoadListController, LoadListView } from '../../views/load-list'
import './dev-views.css'

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss'
/**
 * Keeps two outcomes apart: undefined, a picker that gave no result, reads 无结果, while an empty
 * list reads "[]". Two dates come out in one pair of brackets, joined by a comma and a space, each
 * down to the second.
 */
const describeDates = (dates: Date[] | undefined) =>
  dates === undefined ? '无结果' : `[${dates.map((d) => formatDate(d, DATE_TIME)).join(', ')}]`

/**
 * The title serves twice, as the visible heading and as the accessible name, so a section can be
 * found by the same words a reader sees.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="dev-views__section" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  )
}

/**
 * The label is only an accessible name and is not drawn; the visible text is the children alone.
 * An output can therefore be empty on screen and still be found by its label.
 */
function Output({ label, children }: { label: string; children: ReactNode }) {
  return (
    <output className="dev-views__output" aria-label={label}>
      {children}
    </output>
  )
}

/**
 * The four dialogs share one outcome string, so the latest answer replaces the one before it, and
 * the output stays empty until a first answer. Three report through their confirm and cancel
 * callbacks; the message dialog has no choice to report and writes its text once its promise
 * resolves.
 */
function DialogSection() {
  const [outcome, setOutcome] = useState('')
  return (
    <Section title="对话框">
      <div className="dev-views__buttons">
        <Button
          size="small"
          onClick={() =>
            void showConfirmDialog({
              title: '确定删除账本吗？',
              onConfirm: () => setOutcome('确认'),
              onCancel: () => setOutcome('取消'),
            })
          }
        >
          确认对话框
        </Button>
        <Button
          size="small"
          onClick={() =>
            void showConfirmDialogWithFeedback({
              title: '未保存的更改',
              content: '是否保存更改？',
              confirmText: '保存',
              cancelText: '不保存',
              filledCancel: false,
              // The outcome repeats the wording of the button, so this dialog's answers can be
              // told from the 确认 and 取消 of the first one.
              onConfirm: () => setOutcome('保存'),
              onCancel: () => setOutcome('不保存'),
            })
          }
        >
          反馈确认对话框
        </Button>
        <Button size="small" onClick={() => void showAppDialog('该账单是自动添加的').then(() => setOutcome('知道了'))}>
          消息对话框
        </Button>
        <Button
          size="small"
          onClick={() =>
            showCountdownConfirmDialog({
              title: '注销账号',
              content: '注销后账号的全部数据将被清除且无法恢复。',
              confirmText: '确认注销',
              cancelText: '点错了',
              countdownSeconds: 16,
              filledCancel: false,
              firstActionStyle: { color: 'red', fontWeight: 500, fontSize: 16 },
              secondActionStyle: { color: '#009688', fontWeight: 500, fontSize: 16 },
              // Confirming writes the outcome text and nothing else: no account call hangs on this
              // sample, so it can be run to the end of its 16 seconds while signed in.
              onConfirm: () => setOutcome('确认注销'),
              onCancel: () => setOutcome('点错了'),
            })
          }
        >
          倒计时对话框
        </Button>
      </div>
      <Output label="对话框结果">{outcome}</Output>
    </Section>
  )
}

/**
 * Built once at module level, so each opening gets the same config object. The day rule is
 * borrowed from the app's own config, which keeps the range picker to the days the inline calendar
 * allows.
 */
const rangeConfig = createCalendarPickerConfig({
  selectionMode: 'range',
  highlightColor: '#009688',
  isSelectableDay: appCalendarPickerConfig.isSelectableDay,
})
/**
 * No day rule is passed here, unlike the range config, so which days can be picked is left to the
 * factory's default.
 */
const multiConfig = createCalendarPickerConfig({ selectionMode: 'multi', highlightColor: '#009688' })
/**
 * A function and not a constant, so the window is measured at each opening and a resize or
 * rotation counts. A 375 px window gives 375 - 32 = 343 px; from 432 px up the width stays at 400.
 */
const dialogSize = () => ({ width: Math.min(window.innerWidth - 32, 400), height: 460 })

function CalendarSection() {
  const [chosen, setChosen] = useState<Date[]>([])
  // Starts three days back: 3 × 86,400,000 ms = 259,200,000 ms before the mount. The initializer
  // runs once, so later renders don't move the time.
  const [billTime, setBillTime] = useState(() => new Date(Date.now() - 3 * 86_400_000))
  const [dialogResult, setDialogResult] = useState('')
  return (
    <Section title="日历">
      <CalendarPicker config={appCalendarPickerConfig} value={chosen} onSelectionChanged={setChosen} />
      <Output label="日历选择">{describeDates(chosen)}</Output>
      <div className="dev-views__buttons">
        <Button
          size="small"
          onClick={async () => {
            // The picker works on lists, so the single bill time goes in as a list of one and
            // comes back as the first element.
            const result = await showDateTimePicker({
              config: appCalendarPickerConfig,
              size: dialogSize(),
              initialValue: [billTime],
              backgroundColor: '#fff',
            })
            // With no result or an empty list the former bill time stays, yet the result text is
            // still updated, so a closed picker shows 无结果 beside an unchanged time.
            if (result?.[0]) setBillTime(result[0])
            setDialogResult(describeDates(result))
          }}
        >
          选择账单时间
        </Button>
        <Button
          size="small"
          onClick={async () =>
            setDialogResult(
              describeDates(
                await showCalendarPickerDialog({ config: rangeConfig, size: dialogSize(), initialValue: [] }),
              ),
            )
          }
        >
          选择时间段
        </Button>
        <Button
          size="small"
          onClick={async () =>
            setDialogResult(
              describeDates(
                await showCalendarPickerDialog({ config: multiConfig, size: dialogSize(), initialValue: [] }),
              ),
            )
          }
        >
          选择多天
        </Button>
      </div>
      <Output label="账单时间">{formatDate(billTime, DATE_TIME)}</Output>
      <Output label="日期对话框结果">{dialogResult}</Output>
    </Section>
  )
}

/**
 * Each field's text lives here, and the rule hook gets it with its setter and returns the props
 * spread on the input. The amount's display form is worked out while rendering and is not written
 * back, so it can't disturb what is being typed.
 */
function InputSection() {
  const [amount, setAmount] = useState('')
  const [name, setName] = useState('')
  const amountProps = useInputRule(formatAmountInput, amount, setAmount)
  // The name rule is made by calling a factory with 20, whereas the amount rule above is passed as
  // the function itself.
  const nameProps = useInputRule(formatNameInput(20), name, setName)
  return (
    <Section title="输入规则">
      <div className="dev-views__field">
        <label htmlFor="dev-amount">金额</label>
        <Input id="dev-amount" aria-label="金额" inputMode="decimal" {...amountProps} />
      </div>
      <div className="dev-views__field">
        <label htmlFor="dev-name">名称</label>
        <Input id="dev-name" aria-label="名称" {...nameProps} />
      </div>
      <Output label="金额显示">{formatAmount(amount)}</Output>
    </Section>
  )
}

/**
 * The switch and the tappable tag are controlled: they draw the value held here and ask for a
 * change through their callbacks, so without the setters they would not hold a new position. The
 * other samples have fixed props, and the menu's actions merely close it.
 */
function ControlsSection() {
  const [night, setNight] = useState(false)
  const [tag, setTag] = useState(true)
  return (
    <Section title="常用控件">
      <CornerTrianglePainter />
      <div className="dev-views__tags">
        <TagLabel text="友" color="#009688" active fontSize={10} padding="2px 4px" />
        <TagLabel text="定" color="#ff9800" active fontSize={10} padding="2px 4px" />
        <TagLabel text="显示引号" color="#009688" active={tag} onTap={() => setTag(!tag)} />
        <HelpIconButton url="https://example.invalid/docs" />
      </div>
      <MenuGroup
        tiles={[
          <MenuTile
            key="night"
            title="夜间勿扰"
            icon="☾"
            iconColor="#009688"
            tipOnTap
            tip="开启后22:00至07:00不震动、不播放声音"
            switchValue={night}
            onSwitchChanged={setNight}
          />,
          <MenuTile
            key="batch"
            title="批量编辑"
            icon="✎"
            iconColor="#009688"
            beta
            onTap={() => void showAppDialog('批量编辑')}
          />,
        ]}
      />
      <MenuGroup tiles={[<MenuTile key="off" title="已停用" icon="⊘" disabled redDot />]} />
      <div className="dev-views__buttons">
        <Button
          size="small"
          onClick={() =>
            void showActionMenuSheet([
              { label: '编辑', onTap: (close) => close() },
              { label: '复制', onTap: (close) => close() },
              { label: '删除', color: 'red', onTap: (close) => close() },
            ])
          }
        >
          操作菜单
        </Button>
        <Button size="small" onClick={() => void pushPage(<WebViewPage title="隐私协议" url="/protocol/zh/privacy" />)}>
          网页
        </Button>
      </div>
      <ActionMenuSheet items={[{ label: '示例项', onTap: () => {} }]} close={() => {}} />
      {buildEmptyView()}
    </Section>
  )
}

/**
 * Handed to the list view, which passes a size back to the page loader; the loader uses that
 * argument and not this constant.
 */
const PAGE_SIZE = 20

function PagedListSection() {
  // Held in state with an initializer so one controller lasts as long as the section. Both refresh
  // buttons, the empty view's retry and the list must share it; a new one per render would cut the
  // buttons off from the list on screen.
  const [controller] = useState(() => new LoadListController<ChamberlainBookVO>())
  return (
    <Section title="分页列表">
      <div className="dev-views__buttons">
        <Button size="small" onClick={() => void controller.refreshList({ quiet: true })}>
          静默刷新
        </Button>
        <Button size="small" onClick={() => void controller.refreshList()}>
          刷新
        </Button>
      </div>
      <div className="dev-views__list">
        <LoadListView
          pageSize={PAGE_SIZE}
          controller={controller}
          loadPage={(page, size) => chamberlainBookService().queryBookPage(String(size), String(page))}
          itemKey={(book) => book.id}
          itemBuilder={(_count, index, book) => (
            <div className="dev-views__row">
              {index + 1}. {book.name}
            </div>
          )}
          emptyView={buildEmptyView({ onRetry: () => void controller.refreshList() })}
        />
      </div>
    </Section>
  )
}

/**
 * Every common view in one page, for development and the browser tests. The paged list asks the server
 * for ledgers, so it is left out signed out: its refused answer would end a sign-in that is not there and
 * put the login page over the gallery.
 */
export function DevViewsPage({ signedIn }: { signedIn: boolean }) {
  // Bound to the page this component is shown on, so the back arrow closes the gallery through the
  // page stack and uncovers the page below.
  const closePage = useClosePage()
  return (
    <div className="dev-views">
      <NavBar onBack={() => closePage()}>控件陈列</NavBar>
      <DialogSection />
      <CalendarSection />
      <InputSection />
      <ControlsSection />
      {signedIn && <PagedListSection />}
      <FloatingBottomButton text="底部按钮" positioned onTap={() => void showAppDialog('底部按钮')} />
    </div>
  )
}
