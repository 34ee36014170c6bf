import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.0–2.2 A and AA rules, and axe's best practices (names of dialogs, landmarks, heading order). */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Rules switched off for every screen, each with the reason. Keep it empty unless a rule cannot
 * judge what we draw; a screen's own exception goes in its call's `disable`, with its reason.
 */
export const DISABLED_RULES: Readonly<Record<string, string>> = {};

export interface AxeCheck {
  /** Rules off for this screen only: rule id → why. */
  disable?: Readonly<Record<string, string>>;
  /** Selectors of parts axe should not judge here (a part some other screen owns). */
  exclude?: readonly string[];
}

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * Runs axe-core on what the page shows now, once its transitions have ended, and fails with a
 * readable list when any WCAG A/AA rule or best practice is broken. `label` names the screen in the failure.
 */
export async function expectNoAxeViolations(page: Page, label: string, check: AxeCheck = {}): Promise<void> {
  await waitForStill(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const off = { ...DISABLED_RULES, ...check.disable };
  const violations = await page.evaluate(
    async ({ tags, off, exclude }) => {
      const axe = (
        window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }
      ).axe;
      const rules = Object.fromEntries(Object.keys(off).map((id) => [id, { enabled: false }]));
      const context = exclude.length ? { include: [document], exclude: exclude.map((s) => [s]) } : document;
      const result = await axe.run(context, {
        runOnly: { type: 'tag', values: tags },
        rules,
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
    },
    { tags: AXE_TAGS, off, exclude: [...(check.exclude ?? [])] },
  );
  if (violations.length) {
    await test
      .info()
      .attach(`axe ${label}`, { body: JSON.stringify(violations, null, 2), contentType: 'application/json' });
  }
  const report = violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.impact}): ${v.help}\n    at ${n.target.join(' ')}\n    ${(n.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
    ),
  );
  expect(report, `axe on "${label}"`).toEqual([]);
}

/**
 * Waits until nothing moves: no finite animation or transition runs (a fading pop-up has no final
 * colours yet) and no control still shows its pressed look, which Chromium keeps a moment after a
 * tap ends.
 */
export async function waitForStill(page: Page): Promise<void> {
  // Two frames first: a transition set off by the last tap starts only at the next style update,
  // and until then nothing would seem to move.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(
    () =>
      !document.querySelector('button:active, a:active, [role="button"]:active, [role="link"]:active') &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
}

/**
 * Taps a control of a screen that is still coming in: a tap while pages slide is swallowed by
 * design, and a section whose code arrives on first use may start its slide only after the
 * control is already in the page.
 */
export async function tapWhenStill(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await waitForStill(page);
  await control.tap();
}
