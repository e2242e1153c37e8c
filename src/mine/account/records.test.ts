/*
 * Checks how a message is read from JSON, printed, written back and compared.
 */
import { describe, expect, it } from 'vitest'
import { UserMessageVO } from './records'

describe('messages', () => {
  it('needs an id, takes the empty text for other missing keys and writes its own text form', () => {
    const message = UserMessageVO.fromJson({ id: 'm1', message: '欢迎', read: '0' })
    expect(message.title).toBe('')
    expect(String(message)).toBe('UserMessageVO{id: m1, type: , title: , message: 欢迎, read: 0, sendTime: }')
    // Keys absent from the input are written too, in this fixed order.
    expect(Object.keys(message.toJson())).toEqual(['id', 'type', 'title', 'message', 'read', 'sendTime'])
    // An absent title is read as '', so it equals an explicit empty one.
    expect(message.equals(UserMessageVO.fromJson({ id: 'm1', message: '欢迎', read: '0', title: '' }))).toBe(true)
    expect(message.equals(message.with({ read: '1' }))).toBe(false)
    expect(() => UserMessageVO.fromJson({ title: 't' })).toThrow()
  })
})
