/*
 * Checks both stages of the default avatar: the icon image, then the letter.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { expect, it } from 'vitest'
import { AvatarView } from './AvatarView'

it('shows the icon asset for no avatar, still named the default avatar when the asset cannot be loaded', () => {
  render(<AvatarView value="" size={64} />)
  const image = screen.getByRole('img', { name: '默认头像' })
  expect(image).toHaveAttribute('src', 'assets/images/icon.png')

  // The error swaps the img for a span, so the role has to be queried again.
  fireEvent.error(image)

  const letter = screen.getByRole('img', { name: '默认头像' })
  expect(letter).not.toHaveAttribute('src')
  expect(letter).toHaveTextContent('V')
})
