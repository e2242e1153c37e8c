import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'

/** A bench server in a process of its own, with the JSON line it printed once it listened. */
export type ChildServer<T> = T & { process: ChildProcess }

/** Starts `script` under tsx with its arguments and answers the first JSON line it prints. */
export async function startChildServer<T>(script: string, args: readonly string[]): Promise<ChildServer<T>> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] })
  for await (const line of createInterface({ input: child.stdout! })) {
    if (line.startsWith('{')) return { ...(JSON.parse(line) as T), process: child }
  }
  throw new Error('The bench server stopped before it listened')
}

export const stopChildServer = (s: { process: ChildProcess }) =>
  new Promise((done) => {
    s.process.once('exit', done)
    s.process.kill('SIGTERM')
  })
