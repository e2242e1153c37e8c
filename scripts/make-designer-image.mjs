// Writes public/assets/images/Designer.jpeg, the header picture of the share-code dialogs: two open
// ledgers on a teal gradient, joined by a dotted line, as two people sharing one book. Drawn on a
// canvas in Chromium (which encodes JPEG), 600 × 300. Run: node scripts/make-designer-image.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()

/* global document */
function draw() {
  const W = 600
  const H = 300
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const g = canvas.getContext('2d')

  const sky = g.createLinearGradient(0, 0, W, H)
  sky.addColorStop(0, '#26A69A')
  sky.addColorStop(1, '#00796B')
  g.fillStyle = sky
  g.fillRect(0, 0, W, H)

  // soft discs in the background
  g.fillStyle = 'rgba(255, 255, 255, 0.08)'
  for (const [x, y, r] of [
    [80, 60, 70],
    [520, 250, 90],
    [300, 10, 40],
  ]) {
    g.beginPath()
    g.arc(x, y, r, 0, Math.PI * 2)
    g.fill()
  }

  // an open ledger: two pages with ruled lines, centred on (cx, cy)
  function ledger(cx, cy, scale) {
    g.save()
    g.translate(cx, cy)
    g.scale(scale, scale)
    g.fillStyle = 'rgba(0, 0, 0, 0.15)'
    g.fillRect(-78, -48, 160, 108)
    for (const side of [-1, 1]) {
      g.fillStyle = '#FFFFFF'
      g.beginPath()
      g.moveTo(0, -50)
      g.quadraticCurveTo(side * 40, -62, side * 80, -52)
      g.lineTo(side * 80, 52)
      g.quadraticCurveTo(side * 40, 42, 0, 54)
      g.closePath()
      g.fill()
      g.strokeStyle = '#B2DFDB'
      g.lineWidth = 3
      for (let i = 0; i < 4; i++) {
        const y = -28 + i * 20
        g.beginPath()
        g.moveTo(side * 14, y)
        g.lineTo(side * 66, y - 4)
        g.stroke()
      }
    }
    g.strokeStyle = '#80CBC4'
    g.lineWidth = 2
    g.beginPath()
    g.moveTo(0, -50)
    g.lineTo(0, 54)
    g.stroke()
    g.restore()
  }

  ledger(170, 160, 1)
  ledger(430, 160, 1)

  // the link between them
  g.strokeStyle = '#FFFFFF'
  g.lineWidth = 5
  g.setLineDash([4, 12])
  g.lineCap = 'round'
  g.beginPath()
  g.moveTo(262, 160)
  g.quadraticCurveTo(300, 110, 338, 160)
  g.stroke()
  g.setLineDash([])
  g.fillStyle = '#FFC107'
  g.beginPath()
  g.arc(300, 124, 12, 0, Math.PI * 2)
  g.fill()

  return canvas.toDataURL('image/jpeg', 0.9)
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const page = await browser.newPage()
const dataUrl = await page.evaluate(draw)
await browser.close()
mkdirSync('public/assets/images', { recursive: true })
writeFileSync('public/assets/images/Designer.jpeg', Buffer.from(dataUrl.split(',')[1], 'base64'))
console.log('wrote public/assets/images/Designer.jpeg')
