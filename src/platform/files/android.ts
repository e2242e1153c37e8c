import { Directory, Filesystem } from '@capacitor/filesystem'
import type { Files } from './types'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

function fromBase64(data: string, type: string): Blob {
  const binary = atob(data)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

export const androidFiles: Files = {
  async saveDownload(name, bytes) {
    const { uri } = await Filesystem.writeFile({
      path: 'Download/' + name,
      data: toBase64(bytes),
      directory: Directory.ExternalStorage,
      recursive: true,
    })
    return uri
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile({ path })
    return typeof data === 'string' ? fromBase64(data, '') : data
  },
  async directories() {
    const documents = await Filesystem.getUri({ directory: Directory.Documents, path: '' })
    const external = await Filesystem.getUri({ directory: Directory.External, path: '' }).catch(() => null)
    return { documents: documents.uri, external: external?.uri ?? null }
  },
}
