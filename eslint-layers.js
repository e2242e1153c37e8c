// The app's layer rules as one ESLint plugin: which folder may import which, through which file, and no
// import cycle between features. Static imports, re-exports and `import()` count alike.
import fs from 'node:fs'
import path from 'node:path'

/** Folders of the app, most specific first; `root` is the composition root. */
const UNITS = [
  ['core/app', 'root'],
  ['core/shell', 'root'],
  ['core', 'core'],
  ['platform', 'platform'],
  ['bills/common', 'feature'],
  ['bills/entry', 'feature'],
  ['bills/lists', 'feature'],
  ['account', 'feature'],
  ['ledgers', 'feature'],
  ['autorecord', 'feature'],
  ['statistics', 'feature'],
  ['budgets', 'feature'],
  ['tasks', 'feature'],
  ['transfer', 'feature'],
  ['mine', 'feature'],
]

const TEST_FILE = /(\.test\.tsx?|\/testing\.tsx?)$/
const SOURCE_FILE = /\.tsx?$/

const posix = (p) => p.split(path.sep).join('/')

/** The folder a path (relative to the app root, without extension) belongs to, or null outside every folder. */
function unitOf(rel) {
  for (const [name, kind] of UNITS) if (rel === name || rel.startsWith(name + '/')) return { name, kind }
  return null
}

/** The app-relative path an import specifier names, or null for a package. */
function targetOf(file, specifier, root) {
  if (!specifier.startsWith('.')) return null
  const rel = posix(path.relative(root, path.resolve(path.dirname(file), specifier)))
  return rel.replace(/\.(tsx?|jsx?)$/, '')
}

const isFace = (target, unit) => target === unit.name || target === unit.name + '/index'

/** What a file may not import, or null; `target` names the imported file. */
function layerBreak(from, target, to, isTest) {
  if (from.kind === 'platform' && to.kind !== 'platform') return 'platform imports nothing of the app'
  if (from.kind === 'core' && (to.kind === 'feature' || to.kind === 'root'))
    return 'core imports no feature and no part of the composition root (core/app, core/shell)'
  if (from.kind === 'feature' && to.kind === 'root' && !isTest)
    return 'features reach the composition root only through what it registers'
  if (from.kind === 'feature' && to.kind === 'feature' && from.name !== to.name && !isTest && !isFace(target, to))
    return `import ${to.name} through its face (${to.name}/index.ts), not ${target}`
  return null
}

const IMPORT_PATTERN = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g

/** The features each file of the app imports (tests left out: they may assemble the app). */
function readFeatureEdges(root) {
  const edges = new Map()
  const walk = (dir) => {
    let entries
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true })
    } catch {
      return
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(posix(full)))
        edges.set(full, featureImportsOf(full, fs.readFileSync(full, 'utf8'), root))
    }
  }
  walk(root)
  return edges
}

function featureImportsOf(file, text, root) {
  const from = unitOf(posix(path.relative(root, file)))
  const found = new Set()
  if (from?.kind !== 'feature') return found
  for (const match of text.matchAll(IMPORT_PATTERN)) {
    const target = targetOf(file, match[1], root)
    const to = target && unitOf(target)
    if (to?.kind === 'feature' && to.name !== from.name) found.add(to.name)
  }
  return found
}

const graphs = new Map()

/** The feature graph with the linted file's own imports as they are now. */
function featureGraph(root, file, liveImports) {
  if (!graphs.has(root)) graphs.set(root, readFeatureEdges(root))
  const perFile = graphs.get(root)
  const graph = new Map()
  const add = (fromFile, targets) => {
    const from = unitOf(posix(path.relative(root, fromFile)))
    if (!from) return
    const next = graph.get(from.name) ?? new Set()
    for (const t of targets) next.add(t)
    graph.set(from.name, next)
  }
  for (const [f, targets] of perFile) if (f !== file) add(f, targets)
  add(file, liveImports)
  return graph
}

/** A path of features from `start` back to `goal`, or null. */
function pathBetween(graph, start, goal) {
  const seen = new Set([start])
  const queue = [[start]]
  while (queue.length > 0) {
    const trail = queue.shift()
    const last = trail[trail.length - 1]
    if (last === goal) return trail
    for (const next of graph.get(last) ?? []) {
      if (seen.has(next)) continue
      seen.add(next)
      queue.push([...trail, next])
    }
  }
  return null
}

function specifierNodes(node) {
  if (node.source?.type === 'Literal' && typeof node.source.value === 'string') return node.source
  if (node.source?.type === 'TemplateLiteral' && node.source.expressions.length === 0) return node.source
  return null
}

const specifierText = (node) => (node.type === 'Literal' ? node.value : node.quasis[0].value.cooked)

const rootOf = (context) => path.resolve(context.cwd, context.options[0]?.root ?? 'src')

const OPTIONS = [
  {
    type: 'object',
    properties: {
      root: { type: 'string' },
      // what breaks a rule today: "importer -> target" files, or "feature -> feature" edges; only ever shrinks
      allow: { type: 'array', items: { type: 'string' } },
    },
    additionalProperties: false,
  },
]

/**
 * The linted file's place and a visitor that hands `onImport` every import of an app folder: static,
 * re-exported or `import()`ed with a fixed text.
 */
function linted(context, onImport) {
  const root = rootOf(context)
  const file = path.resolve(context.filename)
  const rel = posix(path.relative(root, file))
  const from = unitOf(rel)
  const check = (node) => {
    const source = specifierNodes(node)
    const target = source && targetOf(file, specifierText(source), root)
    const to = target && unitOf(target)
    if (to) onImport({ source, target, to })
  }
  const visitor = {
    ImportDeclaration: check,
    ExportAllDeclaration: check,
    ExportNamedDeclaration: check,
    ImportExpression: check,
  }
  return { root, file, from, importer: rel.replace(/\.tsx?$/, ''), isTest: TEST_FILE.test(rel), visitor }
}

const rule = (description, create) => ({ meta: { type: 'problem', docs: { description }, schema: OPTIONS }, create })

const boundaries = rule('the layers of the app: which folder imports which, and through which file', (context) => {
  const allowed = new Set(context.options[0]?.allow ?? [])
  const place = linted(context, ({ source, target, to }) => {
    if (!place.from || allowed.has(`${place.importer} -> ${target}`)) return
    const message = layerBreak(place.from, target, to, place.isTest)
    if (message) context.report({ node: source, message })
  })
  return place.from ? place.visitor : {}
})

const noFeatureCycle = rule('features import each other in no cycle', (context) => {
  const known = new Set(context.options[0]?.allow ?? [])
  const imports = []
  const place = linted(context, ({ source, to }) => {
    if (to.kind === 'feature' && to.name !== place.from.name) imports.push({ source, to: to.name })
  })
  const { from, root, file } = place
  if (from?.kind !== 'feature' || place.isTest) return {}
  return {
    ...place.visitor,
    'Program:exit'() {
      if (imports.length === 0) return
      const graph = featureGraph(
        root,
        file,
        imports.map((i) => i.to),
      )
      for (const edge of known) {
        const [a, b] = edge.split(' -> ')
        graph.get(a)?.delete(b)
      }
      for (const { source, to } of imports) {
        if (known.has(`${from.name} -> ${to}`)) continue
        const back = pathBetween(graph, to, from.name)
        if (back) context.report({ node: source, message: `feature cycle: ${[from.name, ...back].join(' → ')}` })
      }
    },
  }
})

export default { rules: { boundaries, 'no-feature-cycle': noFeatureCycle } }
