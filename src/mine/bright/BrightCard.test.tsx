/*
 * Renders the card under a fake clock and checks it through what a user would see: button texts,
 * pressed state, date labels and the typed sentence. Likes travel to a mocked endpoint that
 * records the state in each request's path, so the throttling can be compared with the taps. Most
 * cases turn the typewriter off to have the full sentence at once.
 */
import { act, render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { closeLayers } from '../../core/views/test-utils'
import { BrightCard, TYPE_MS_PER_CHARACTER } from './BrightCard'
import { BrightModel } from './bright-model'
import { resetLikeThrottleForTests } from './like-throttle'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

/**
 * An unliked sentence with count 0, so the like button starts as "喜欢". The date carries a time,
 * which the date cases expect to be dropped.
 */
const sentence = (fields: Partial<BrightModel> = {}) =>
  new BrightModel({
    id: 's1',
    brightId: 'b1',
    type: '0',
    sentence: '今天也要好好记账',
    author: '某人',
    date: '2024-05-29 00:00:00',
    favorite: false,
    favoriteNum: 0,
    ...fields,
  })

let likes: string[] = []
beforeEach(() => {
  // Installed before any render, so the card's interval and the like delay both run on the clock
  // the tests advance.
  vi.useFakeTimers()
  // The throttle is shared by the whole module and not tied to one card. A delay left over from an
  // earlier case would hold back the first like of the next.
  resetLikeThrottleForTests()
  likes = []
  bed.server.use(
    http.get(`${API}/bright/like/:state`, ({ params }) => {
      likes.push(String(params.state))
      return HttpResponse.json({ code: 200, msg: '', data: null })
    }),
  )
})
afterEach(() => {
  resetLikeThrottleForTests()
  closeLayers()
  // Comes last, so the clean-up above still runs under the clock the timers were created on.
  vi.useRealTimers()
})

/**
 * Found by aria-pressed because its text changes between "喜欢" and a number, and the other actions
 * do not carry that attribute.
 */
const likeButton = () => screen.getAllByRole('button').find((b) => b.hasAttribute('aria-pressed'))!
const tapLike = async () => {
  await act(async () => likeButton().click())
}
/**
 * Advancing by 0 ms moves no time forward but lets due timers and pending promises run, so a like
 * just sent can reach the handler.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0))

describe('the like', () => {
  it('turns "喜欢" into "1" and back, and never counts below zero', async () => {
    render(<BrightCard brightModel={sentence()} typewriter={false} />)
    expect(likeButton()).toHaveTextContent('喜欢')
    await tapLike()
    expect(likeButton()).toHaveTextContent('1')
    expect(likeButton()).toHaveAttribute('aria-pressed', 'true')
    await tapLike()
    expect(likeButton()).toHaveTextContent('喜欢')
  })

  it('a sentence liked with no count left does not go to -1', async () => {
    // Unliking would give 0 - 1 = -1; the count is held at 0, and 0 is shown as "喜欢".
    render(<BrightCard brightModel={sentence({ favorite: true, favoriteNum: 0 })} typewriter={false} />)
    await tapLike()
    expect(likeButton()).toHaveTextContent('喜欢')
  })

  it('sends the first like at once, then one request per 500 ms carrying the last state chosen', async () => {
    render(<BrightCard brightModel={sentence()} typewriter={false} />)
    await tapLike()
    await flush()
    expect(likes).toEqual(['true'])
    await tapLike() // false
    await act(() => vi.advanceTimersByTimeAsync(100))
    await tapLike() // true
    await act(() => vi.advanceTimersByTimeAsync(100))
    await tapLike() // false
    // The taps fall at 0, 0, 100 and 200 ms, so this stops at 499 ms, just inside the window. The
    // next step reaches 500 ms and sends a single request with the last choice, false; the true
    // chosen at 100 ms is never sent.
    await act(() => vi.advanceTimersByTimeAsync(299))
    expect(likes).toEqual(['true'])
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(likes).toEqual(['true', 'false'])
  })

  it('takes the state of a new record (another count) again', async () => {
    const view = render(<BrightCard brightModel={sentence()} typewriter={false} />)
    await tapLike()
    // The tap left a local count of 1. The new count makes that local state stale, so 5 and the
    // record's own unliked state are shown, not 6.
    view.rerender(<BrightCard brightModel={sentence({ favoriteNum: 5 })} typewriter={false} />)
    expect(likeButton()).toHaveTextContent('5')
    expect(likeButton()).toHaveAttribute('aria-pressed', 'false')
  })
})

describe('what the card shows', () => {
  it.each([
    { dateText: undefined, day: '29', week: '周三', month: '2024/05', rule: "the sentence's own date" },
    { dateText: '2024-06-02', day: '02', week: '周日', month: '2024/06', rule: 'the given date over it' },
  ])('$rule', ({ dateText, day, week, month }) => {
    render(<BrightCard brightModel={sentence()} dateText={dateText} typewriter={false} />)
    expect(screen.getByText(day)).toBeInTheDocument()
    // The weekday is split into one element per character, so no single element holds the whole
    // text; the label does.
    expect(screen.getByLabelText(week)).toBeInTheDocument()
    expect(screen.getByText(month)).toBeInTheDocument()
  })

  it('types the sentence out one character each 200 ms', () => {
    render(<BrightCard brightModel={sentence({ sentence: '一二三' })} />)
    const text = () => screen.getByTestId('bright-sentence').textContent
    expect(text()).toBe('')
    act(() => vi.advanceTimersByTime(TYPE_MS_PER_CHARACTER * 2))
    expect(text()).toBe('一二')
    // 400 ms have typed two characters. Another 1000 ms would be time for five more, but the text
    // ends at its third.
    act(() => vi.advanceTimersByTime(TYPE_MS_PER_CHARACTER * 5))
    expect(text()).toBe('一二三')
  })

  it.each([
    { options: {}, actions: ['喜欢', '分享', '往日'] },
    { options: { showLike: false, showPast: false }, actions: ['分享'] },
    {
      options: { showLike: false, showPast: false, showDelete: true, showEdit: true },
      actions: ['分享', '删除', '编辑'],
    },
  ])('offers $actions', ({ options, actions }) => {
    render(<BrightCard brightModel={sentence()} typewriter={false} {...options} />)
    // Compares order as well as presence, and shows that sharing remains when the like and past
    // actions are switched off.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(actions)
  })

  it('offers nothing while it loads', () => {
    // Delete and edit are switched on here to show that loading overrides them.
    render(<BrightCard brightModel={sentence()} brightShimmer showDelete showEdit />)
    expect(screen.queryAllByRole('button')).toEqual([])
    expect(screen.queryByText('— 某人')).toBeNull()
  })
})
