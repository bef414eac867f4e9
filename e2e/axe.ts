// The accessibility audit of the journeys: axe-core, injected into the page as the user sees it.
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from './stack.ts';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export const AUDIT_DIR = resolve(PROJECT_ROOT, 'artifacts/accessibility');

export interface Finding {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  /** The elements concerned, by CSS selector. */
  targets: string[];
}

/** One text whose colours are too close, as axe measured it. */
export interface ContrastFinding {
  target: string;
  text: string;
  foreground: string;
  background: string;
  ratio: number;
  expected: number;
}

export interface Audit {
  screen: string;
  findings: Finding[];
  contrast: ContrastFinding[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

function contrastFindings(violations: readonly Result[]): ContrastFinding[] {
  return violations
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        return {
          target: node.target.map(String).join(' '),
          text: node.html.replace(/<[^>]*>/g, '').trim(),
          foreground: data.fgColor ?? '?',
          background: data.bgColor ?? '?',
          ratio: data.contrastRatio ?? 0,
          expected: Number.parseFloat(data.expectedContrastRatio ?? '0'),
        };
      }),
    );
}

/** Runs axe-core over the whole page as it is now. */
export async function audit(page: Page, screen: string): Promise<Audit> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    return axe.run(document, { resultTypes: ['violations'] });
  });
  const { violations } = results as AxeResults;
  return {
    screen,
    findings: violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    })),
    contrast: contrastFindings(violations),
  };
}

/** The findings of the given impact, for an assertion's message. */
export function withImpact(result: Audit, impact: ImpactValue): Finding[] {
  return result.findings.filter((finding) => finding.impact === impact);
}

/** Writes the audits of one run, so that the findings can be read after it. */
export async function saveAudits(name: string, audits: readonly Audit[]): Promise<string> {
  await mkdir(AUDIT_DIR, { recursive: true });
  const path = resolve(AUDIT_DIR, `${name}.json`);
  await writeFile(path, `${JSON.stringify(audits, null, 2)}\n`);
  return path;
}
