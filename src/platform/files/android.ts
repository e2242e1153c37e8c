/*
 * Implements Files on the phone: choosing goes through a file input, reading and writing through
 * Capacitor's Filesystem. File content crosses to the plugin as base64 text, hence the two
 * converters. Both write methods return the URI the plugin reports.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { isPlainFileName, type Files } from './types'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  // Spreading a large file into one call could exceed the engine's argument limit. 70000 bytes
  // take three rounds: 32768, 32768 and 4464. The pieces are joined before encoding, so padding
  // appears only at the end.
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

function fromBase64(data: string, type: string): Blob {
  const binary = atob(data)
  const bytes = new Uint8Array(binary.length)
  // atob yields one character per byte, with codes from 0 to 255.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** The phone's file chooser through the web view: the file is read only when it is sent. */
function chooseFile(extensions: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = extensions.map((ext) => '.' + ext).join(',')
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.click()
  })
}

const EXPORT_FOLDER = 'Download'

export const androidFiles: Files = {
  async pickFile(extensions) {
    const file = await chooseFile(extensions)
    return file && { name: file.name, size: file.size, blob: file }
  },
  // No folder chooser plugin is installed: the app's own Download folder is the one choice.
  async pickFolder() {
    return EXPORT_FOLDER
  },
  async defaultExportFolder() {
    return EXPORT_FOLDER
  },
  async writeInFolder(folder, name, bytes) {
    if (!isPlainFileName(name)) throw new Error(`不安全的文件名: ${name}`)
    // Empty parts vanish, so 'Download//a/' becomes Download and a.
    const parts = folder.split('/').filter(Boolean)
    if (parts.some((part) => part === '..' || part === '.')) throw new Error(`不安全的目录: ${folder}`)
    const { uri } = await Filesystem.writeFile({
      path: [...parts, name].join('/'),
      data: toBase64(bytes),
      directory: Directory.External,
      recursive: true,
    })
    return uri
  },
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
    // The plugin returns base64 text on a device and a Blob on the web.
    return typeof data === 'string' ? fromBase64(data, '') : data
  },
  async directories() {
    const documents = await Filesystem.getUri({ directory: Directory.Documents, path: '' })
    // Only a failure here becomes null; one for Documents rejects the whole call.
    const external = await Filesystem.getUri({ directory: Directory.External, path: '' }).catch(() => null)
    return { documents: documents.uri, external: external?.uri ?? null }
  },
}
