/** Feedback on the wire: its path, body and limits. */

export const FEEDBACK_PATH = '/support/feedback'

export interface FeedbackBody {
  /** At most `FEEDBACK_CONTENT_LIMIT` characters, without whitespace. */
  content: string
  /** The contact as typed; may be empty and need not be an address. */
  email: string
}

export const FEEDBACK_CONTENT_LIMIT = 200
/** Longest contact the server keeps. */
export const FEEDBACK_CONTACT_LIMIT = 100
