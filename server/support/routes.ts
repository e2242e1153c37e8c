import { z } from 'zod'
import { FEEDBACK_CONTACT_LIMIT, FEEDBACK_CONTENT_LIMIT, FEEDBACK_PATH } from '../../src/core/contract/support'
import type { RouteModule } from '../routes'
import { signedInRoutes } from '../lib/route'
import { userNow } from '../lib/user-zone'
import { addFeedback } from './store'

// The app counts characters as the user sees them; a pasted emoji is one.
const characters = (text: string) => Array.from(text).length

const feedbackBody = z.object({
  content: z.string().refine((text) => text.trim() !== '' && characters(text) <= FEEDBACK_CONTENT_LIMIT),
  email: z.string().refine((text) => characters(text) <= FEEDBACK_CONTACT_LIMIT),
})

/** Feedback from the app: stored for the makers, never mailed to the contact the user typed. */
export const registerSupport: RouteModule = (app, ctx) => {
  const { post } = signedInRoutes(app, ctx)

  // rights: the store writes one row of the token's user and reads nothing
  post(FEEDBACK_PATH, { body: feedbackBody, rights: 'store' }, ({ body, userId }) => {
    addFeedback(ctx.db, userId, body.content, body.email, userNow(ctx, userId))
    return null
  })
}
