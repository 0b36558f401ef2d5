/*
 * Gives TypeScript callers the types of the plain JavaScript lint plugin beside it: its rules and
 * the helpers it exports.
 */
import type { ESLint } from 'eslint'

export function resolveSpecifier(fromFile: string, spec: string): string | null
export function staticImports(file: string): string[]
export function loadedBy(entry: string): { files: string[]; packages: string[] }
export function findCircles(files: string[], importsOf: (file: string) => string[]): Map<string, number>
declare const plugin: ESLint.Plugin
export default plugin
