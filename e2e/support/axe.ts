// The accessibility audit of one screen: axe-core over the page as it is drawn now.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical'

export interface Finding {
  rule: string
  impact: Impact
  help: string
  /** Selectors of the offending elements, with the first lines of axe's reason. */
  nodes: string[]
}

/** Impacts that fail the audit; the others are listed only. */
export const BLOCKING: readonly Impact[] = ['serious', 'critical']

export async function audit(page: Page): Promise<Finding[]> {
  // axe's default rules and the visible-label check it still calls experimental; the hidden pages
  // of the stack are display: none and so left out by axe itself.
  const results = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze()
  return results.violations.map((v) => ({
    rule: v.id,
    impact: (v.impact ?? 'minor') as Impact,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`),
  }))
}

export function isBlocking(f: Finding): boolean {
  return BLOCKING.includes(f.impact)
}

/** One line per rule, for the test's output. */
export function describeFindings(screen: string, findings: Finding[]): string[] {
  return findings.map((f) => `${screen}: ${f.impact} ${f.rule} (${f.nodes.length}) ${f.help}\n    ${f.nodes.slice(0, 4).join('\n    ')}`)
}
