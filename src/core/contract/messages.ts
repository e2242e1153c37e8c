/** The message centre: the user's notices and marking them read. */

export const MESSAGE_PATHS = {
  list: '/user/message/list',
  readAll: '/user/message/read/all',
} as const

export const MESSAGE_PAGE_SIZE = 20

/** One notice, in its key order. */
export const USER_MESSAGE_KEYS = ['id', 'type', 'title', 'message', 'read', 'sendTime'] as const

export interface UserMessageVO {
  id: string
  type: string
  title: string
  message: string
  /** "0" unread, "1" read. */
  read: string
  /** yyyy-MM-dd HH:mm:ss. */
  sendTime: string
}
