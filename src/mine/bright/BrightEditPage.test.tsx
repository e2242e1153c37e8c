/*
 * Drives the sentence editor against a fake HTTP server: fill the labelled fields, press save,
 * then look at the posted bodies, the toasts and the value given to onClose. The cases cover
 * refused input, a new sentence, an edited one, a refused save and the close button. The edited
 * record is a single object shared between cases, so an editor that wrote into it would spoil the
 * cases that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { recordPosts, toastTexts } from '../../account/testing'
import { dayjs } from '../../core/dates'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { BrightEditPage } from './BrightEditPage'
import { BrightModel } from './bright-model'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

const existing = new BrightModel({
  id: 's1',
  brightId: 'b1',
  type: '0',
  sentence: '旧的句子',
  author: '旧作者',
  date: '2024-05-29 00:00:00',
  favorite: true,
  favoriteNum: 3,
})

/**
 * Replaces the whole value in one change event instead of appending, so after it nothing of the
 * old text is left in the field.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
const save = async () => {
  // The label has a blank between its two characters, which the pattern allows for. The async act
  // lets state updates and promise work started by the click run before the assertions.
  await act(async () => screen.getByRole('button', { name: /保\s*存/ }).click())
}

describe('the sentence editor', () => {
  it.each([
    { sentence: '', author: '某人', message: '内容不能为空' },
    { sentence: '句子', author: '', message: '作者不能为空' },
  ])('refuses $message and sends nothing', async ({ sentence, author, message }) => {
    // The server would accept the post, so an empty list of bodies shows that the editor itself
    // stopped the save.
    const bodies = recordPosts(bed.server, '/bright/save', () => ({ code: 200, msg: '', data: null }))
    const onClose = vi.fn()
    render(<BrightEditPage date={dayjs('2024-06-01')} onClose={onClose} />)
    type('内容', sentence)
    type('作者', author)
    await save()
    expect(toastTexts()).toEqual([message])
    expect(bodies).toEqual([])
    expect(onClose).not.toHaveBeenCalled()
  })

  it('adds a sentence of blanks on the given day with empty ids', async () => {
    const bodies = recordPosts(bed.server, '/bright/save', () => ({ code: 200, msg: '', data: null }))
    const onClose = vi.fn()
    render(<BrightEditPage date={dayjs('2024-06-01')} onClose={onClose} />)
    expect(screen.getByText('添 加')).toBeInTheDocument()
    // Three blanks count as content: the editor compares with the empty string and does not trim,
    // and the blanks reach the server unchanged.
    type('内容', '   ')
    type('作者', '某人')
    await save()
    expect(bodies).toEqual([
      {
        id: '',
        brightId: '',
        type: '0',
        sentence: '   ',
        author: '某人',
        date: '2024-06-01 00:00:00',
        favorite: false,
        favoriteNum: 0,
      },
    ])
    expect(onClose).toHaveBeenCalledWith(true)
  })

  it('edits a sentence keeping its ids', async () => {
    const bodies = recordPosts(bed.server, '/bright/save', () => ({ code: 200, msg: '', data: null }))
    render(<BrightEditPage bright={existing} onClose={() => {}} />)
    expect(screen.getByText('编 辑')).toBeInTheDocument()
    expect(screen.getByText('2024-05-29')).toBeInTheDocument()
    type('内容', '新的句子')
    await save()
    // The author and the date were not touched in the form, so they must come back from the record
    // as they were.
    expect(bodies[0]).toMatchObject({
      id: 's1',
      brightId: 'b1',
      sentence: '新的句子',
      author: '旧作者',
      date: '2024-05-29 00:00:00',
    })
  })

  it('stays open with what was typed after a refused save, and the card keeps its sentence', async () => {
    recordPosts(bed.server, '/bright/save', () => ({ code: 500, msg: '保存失败了', data: null }))
    const onClose = vi.fn()
    render(<BrightEditPage bright={existing} onClose={onClose} />)
    type('内容', '新的句子')
    await save()
    expect(toastTexts()).toEqual(['保存失败了'])
    expect(onClose).not.toHaveBeenCalled()
    expect(screen.getByLabelText('内容')).toHaveValue('新的句子')
    // The typed text lives in the form's own state; the shared record must still hold its old
    // sentence.
    expect(existing.sentence).toBe('旧的句子')
  })

  it('closes with the empty text from its close button', async () => {
    const onClose = vi.fn()
    render(<BrightEditPage bright={existing} onClose={onClose} />)
    await act(async () => screen.getByRole('button', { name: '关闭' }).click())
    // The empty string tells the opener that nothing was saved, where a save gives true.
    expect(onClose).toHaveBeenCalledWith('')
  })
})
