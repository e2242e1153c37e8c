import { encryptCaptchaText } from '../server/captcha/captcha-crypto'
import { BENCH_GAP, BENCH_PASSWORD } from './signer'

// The load of the first-page benchmark's server row, in a process of its own so that its work (parsing
// the puzzles' pictures, encrypting the answers) does not delay the requests being timed: `clients`
// users fetch a puzzle, solve it and sign in, over and over, until this process is told to stop.
const [baseUrl, signer, clients] = [process.argv[2], process.argv[3], Number(process.argv[4] ?? 4)]

const post = (path: string, body: unknown) =>
  fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, any>>)

async function signInOnce(): Promise<void> {
  const puzzle = (await post('/captcha/get', { captchaType: 'blockPuzzle' })).repData
  const pointText = JSON.stringify({ x: BENCH_GAP.x, y: 5 })
  await post('/captcha/check', {
    captchaType: 'blockPuzzle',
    token: puzzle.token,
    pointJson: encryptCaptchaText(pointText, puzzle.secretKey),
  })
  const verification = encryptCaptchaText(`${puzzle.token}---${pointText}`, puzzle.secretKey)
  await post('/user/login', {
    username: signer,
    password: BENCH_PASSWORD,
    captchaVO: { captchaVerification: verification },
  })
}

let loading = true
process.on('SIGTERM', () => (loading = false))
const loaders = Array.from({ length: clients }, async () => {
  while (loading) await signInOnce()
})
console.log('loading')
await Promise.all(loaders)
process.exit(0)
