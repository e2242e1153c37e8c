import { Share } from '@capacitor/share'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '../log'
import { shareText } from './share'

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }))

beforeEach(() => {
  setLogSink(null)
})

describe('shareText', () => {
  it('shares the text with the subject Vellumo and passes the result back', async () => {
    const share = vi.mocked(Share.share).mockResolvedValue({ activityType: 'com.tencent.mm' })
    await expect(shareText('每日一句')).resolves.toEqual({ activityType: 'com.tencent.mm' })
    expect(share).toHaveBeenCalledWith({ text: '每日一句', title: 'Vellumo' })
  })

  it('answers null when the sheet cannot open', async () => {
    vi.mocked(Share.share).mockRejectedValue(new Error('Share API not available in this browser'))
    await expect(shareText('x')).resolves.toBeNull()
  })
})
