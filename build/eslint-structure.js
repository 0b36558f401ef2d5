// Lint rules for the code's structure: imports point down the layers, a page's folder keeps to
// itself, the protocol code in shared/ stands apart from the app and the stand-ins, and no module
// takes part in an import circle. They resolve the project's own specifiers ("@/", "@shared/" and
// relative ones) by hand, so they see through .vue files without a resolver plug-in.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')
const shared = join(root, 'shared')
const devServer = join(root, 'dev-server')
const SCANNED = ['src', 'shared', 'e2e', 'dev-server', 'scripts', 'build']
const EXTENSIONS = ['', '.ts', '.vue', '.js', '.mjs', '/index.ts', '/index.js']
const CODE = /\.(ts|vue|js|mjs)$/

/** Layers from the top; a module may import from its own layer and the ones below it. */
const LAYERS = [
  { name: 'entry', rank: 5, match: (p) => p === 'main.ts' || p === 'App.vue' || p.startsWith('counselling/') },
  { name: 'pages', rank: 4, match: (p) => p.startsWith('pages/') },
  { name: 'components', rank: 3, match: (p) => p.startsWith('components/') || p.startsWith('Corvale/components/') },
  { name: 'base', rank: 2, match: (p) => p.startsWith('base/') || p.startsWith('lib/') || p.startsWith('Corvale/') },
  { name: 'runtime and services', rank: 1, match: (p) => p.startsWith('runtime/') || p.startsWith('services/') },
  { name: 'styles', rank: 0, match: (p) => p.startsWith('styles/') },
]

const inside = (dir, file) => file.startsWith(dir + sep)

/**
 * Code in src/ that only tests run: test files, their support modules, and the room engine's
 * in-memory twin. It may reach the stand-ins' hubs; the app itself may not reach it.
 */
function isTestCode(file) {
  const inSrc = relative(src, file).split(sep).join('/')
  return /\.test(-support)?\.ts$/.test(inSrc) || inSrc === 'test-setup.ts' || inSrc.startsWith('services/room-engine/memory/')
}

function layerOf(file) {
  if (!file.startsWith(src + sep)) return null
  const inSrc = relative(src, file).split(sep).join('/')
  return LAYERS.find((l) => l.match(inSrc)) ?? null
}

/** The file a project specifier names, or null for packages and assets outside the code. */
export function resolveSpecifier(fromFile, spec) {
  let base
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('@shared/')) base = join(shared, spec.slice('@shared/'.length))
  else if (spec.startsWith('.')) base = resolve(dirname(fromFile), spec)
  else return null
  for (const ext of EXTENSIONS) {
    const candidate = base + ext
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

// Static imports and re-exports; `import type` and `export type` leave nothing at run time, so
// they make no circle (they still count for the layers).
const STATIC_IMPORT = /(?:^|[\n;])\s*(?:import|export)\s+(?!type\s)(?:[^'"`;]*?\bfrom\s*)?['"]([^'"\n]+)['"]/g

export function staticImports(file) {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  return [...text.matchAll(STATIC_IMPORT)].map((m) => m[1])
}

/** What loading `entry` loads, following static imports: the project's files, and the packages named. */
export function loadedBy(entry) {
  const files = new Set()
  const packages = new Set()
  const walk = (file) => {
    if (files.has(file)) return
    files.add(file)
    for (const spec of staticImports(file)) {
      const target = resolveSpecifier(file, spec)
      if (target) walk(target)
      else packages.add(spec)
    }
  }
  walk(entry)
  return { files: [...files], packages: [...packages] }
}

function listCode(dir, out) {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) listCode(path, out)
    else if (CODE.test(name)) out.push(path)
  }
  return out
}

/** Files in import circles, each mapped to the id of its circle (Tarjan's strongly connected parts). */
export function findCircles(files, importsOf) {
  const edges = new Map(files.map((f) => [f, importsOf(f)]))
  const index = new Map()
  const low = new Map()
  const onStack = new Set()
  const stack = []
  const circleOf = new Map()
  let counter = 0
  let circles = 0
  const visit = (v) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!edges.has(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) !== index.get(v)) return
    const part = []
    let w
    do {
      w = stack.pop()
      onStack.delete(w)
      part.push(w)
    } while (w !== v)
    const selfLoop = (edges.get(v) ?? []).includes(v)
    if (part.length > 1 || selfLoop) {
      circles++
      for (const f of part) circleOf.set(f, circles)
    }
  }
  for (const f of files) if (!index.has(f)) visit(f)
  return circleOf
}

let projectCircles = null
function circlesOfProject() {
  if (!projectCircles) {
    const files = SCANNED.flatMap((d) => listCode(join(root, d), []))
    projectCircles = findCircles(files, (f) => staticImports(f).map((s) => resolveSpecifier(f, s)).filter(Boolean))
  }
  return projectCircles
}

function eachStaticImport(context, check, { types }) {
  const visit = (node) => {
    if (!node.source || typeof node.source.value !== 'string') return
    if (!types && (node.importKind === 'type' || node.exportKind === 'type')) return
    check(node, node.source.value)
  }
  return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit }
}

/** Why an import between the three homes (src, shared, dev-server) is refused, or null. */
function homeRule(file, target, spec) {
  if (inside(shared, file) && (inside(src, target) || inside(devServer, target))) {
    return `shared/ imports neither src/ nor dev-server/ ("${spec}")`
  }
  if (inside(src, file) && inside(devServer, target) && !isTestCode(file)) {
    return `src/ imports dev-server/ only from test code ("${spec}")`
  }
  if (inside(src, file) && inside(src, target) && !isTestCode(file) && isTestCode(target)) {
    return `the app does not import test code ("${spec}")`
  }
  return null
}

const layers = {
  meta: { type: 'problem', docs: { description: 'imports point down the layers; shared/, src/ and dev-server/ keep apart' }, schema: [] },
  create(context) {
    const file = context.filename
    const from = layerOf(file)
    return eachStaticImport(context, (node, spec) => {
      const target = resolveSpecifier(file, spec)
      if (!target) return
      const refused = homeRule(file, target, spec)
      if (refused) {
        context.report({ node, message: refused })
        return
      }
      const to = layerOf(target)
      if (from && to && to.rank > from.rank) {
        context.report({ node, message: `${from.name} may not import from ${to.name} ("${spec}")` })
      }
    }, { types: true })
  },
}

/** The folder under src/pages/ a file belongs to ("index", "order", ...), or null outside the pages. */
function pageFolderOf(file) {
  if (!file.startsWith(join(src, 'pages') + sep)) return null
  const parts = relative(join(src, 'pages'), file).split(sep)
  return parts.length > 1 ? parts[0] : null
}

// A page takes its helpers from beside it or from the layers below; what two pages' folders share
// belongs below them (base/, components/<domain>/), so a page can move or go without the other.
const pagesApart = {
  meta: { type: 'problem', docs: { description: "a page module never imports another page folder's module" }, schema: [] },
  create(context) {
    const file = context.filename
    const own = pageFolderOf(file)
    if (!own) return {}
    return eachStaticImport(context, (node, spec) => {
      const target = resolveSpecifier(file, spec)
      const other = target && pageFolderOf(target)
      if (other && other !== own) {
        context.report({ node, message: `pages/${own}/ may not import from another page's folder pages/${other}/ ("${spec}"); move what both use below the pages` })
      }
    }, { types: true })
  },
}

const noCycle = {
  meta: { type: 'problem', docs: { description: 'no module takes part in an import circle' }, schema: [] },
  create(context) {
    const file = context.filename
    const circles = circlesOfProject()
    const own = circles.get(file)
    if (!own) return {}
    return eachStaticImport(context, (node, spec) => {
      const target = resolveSpecifier(file, spec)
      if (target && circles.get(target) === own) {
        context.report({ node, message: `import circle through "${spec}"` })
      }
    }, { types: false })
  },
}

export default { rules: { layers, 'pages-apart': pagesApart, 'no-cycle': noCycle } }
