/*
 * Drives the icon from its picture to the lettered disc by firing the image's error event by hand,
 * and checks that the picture is gone afterwards.
 */
import { fireEvent, render } from '@testing-library/react'
import { expect, it } from 'vitest'
import { AppIcon } from './AppIcon'

it('shows the icon asset, and the teal initial when the asset cannot be loaded', () => {
  const { container } = render(<AppIcon size={100} />)
  const image = container.querySelector('img')
  expect(image).toHaveAttribute('src', 'assets/images/icon.png')

  fireEvent.error(image!)

  expect(container.querySelector('img')).toBeNull()
  expect(container.querySelector('.app-icon--fallback')).toHaveTextContent('V')
})
