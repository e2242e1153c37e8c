// Runs batch-worker.ts from the TypeScript sources, under tsx and in the tests. The compiled server
// starts its own compiled copy of the worker instead (scripts/build-server.mjs).
import { tsImport } from 'tsx/esm/api'

await tsImport('./batch-worker.ts', import.meta.url)
