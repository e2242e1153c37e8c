import { AppConfig } from './app-config'

/**
 * App-wide values that start-up sets once and everyone reads. ES module bindings are live, so a
 * reader always sees the value set last.
 */
export let appEnvironment: 'prod' | 'test' | string = 'prod'
export let apiBaseUrl: string = AppConfig.serverBaseUrl

export function setAppEnvironment(value: string): void {
  appEnvironment = value
}

export function setApiBaseUrl(value: string): void {
  apiBaseUrl = value
}

/** A REST path under the build's API prefix ("/chamberlain/book/hide" → prefix + path). */
export function apiUrl(path: string): string {
  return AppConfig.apiPathPrefix + path
}
