import { Directory, Filesystem } from '@capacitor/filesystem'
import type { LocalFiles } from './types'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  // Each byte becomes one argument of the call, and engines limit how many a call may take, hence
  // slices of 32768: 70000 bytes take three calls.
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

function fromBase64(data: string): Blob {
  const binary = atob(data)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes])
}

const stripScheme = (uri: string) => uri.replace(/^file:\/\//, '')
const uriOf = (path: string) => 'file://' + path

export const androidLocalFiles: LocalFiles = {
  async appDirectory() {
    const external = await Filesystem.getUri({ directory: Directory.External, path: '' }).catch(() => null)
    // The internal folder is looked up only when the external lookup rejects; should this one
    // reject too, the caller gets the error.
    const folder = external ?? (await Filesystem.getUri({ directory: Directory.Data, path: '' }))
    return stripScheme(folder.uri).replace(/\/+$/, '')
  },
  async write(path, data) {
    const bytes = new Uint8Array(await data.arrayBuffer())
    await Filesystem.writeFile({ path: uriOf(path), data: toBase64(bytes), recursive: true })
  },
  async read(path) {
    try {
      const { data } = await Filesystem.readFile({ path: uriOf(path) })
      return typeof data === 'string' ? fromBase64(data) : data
    } catch {
      return null
    }
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path: uriOf(path) })
      return true
    } catch {
      return false
    }
  },
  async remove(path) {
    await Filesystem.deleteFile({ path: uriOf(path) }).catch(() => undefined)
  },
}
