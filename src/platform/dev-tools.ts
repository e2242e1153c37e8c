/** Developer-only pages and panels: in `vite` dev and in the browser-test build, never in a release. */
export const devToolsEnabled: boolean = import.meta.env.DEV || import.meta.env.MODE === 'e2e'
