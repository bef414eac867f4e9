// Where the main thread's time goes before the first screen: a CPU profile of one start, from
// navigation until the screen's text is drawn, split into the time spent initialising modules
// (every sample with metro's require on its stack, that is inside a module's factory) and the
// rest of the busy time (everything but idle).
import type { Browser, CDPSession, Page } from 'playwright-core';

import { newBenchContext, settleServiceWorker, visit, type ThrottleProfile } from './page_visit.ts';

interface ProfileNode {
  id: number;
  parent?: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface ModuleInitShare {
  busyMs: number;
  moduleInitMs: number;
}

// Metro writes its require runtime as the second line of the script that starts the app (the
// first is its prelude), and every module on a line of its own after it. That script is the main
// bundle, or, where the build splits its lazily loaded parts' shared modules apart, the runtime
// chunk that the main bundle and those parts load first.
const METRO_REQUIRE_LINE = 1;
const RUNTIME_SCRIPT = /\/(?:index|__expo-metro-runtime)-[0-9a-f]+\.js$/;

function inMetroRequire(node: ProfileNode): boolean {
  return (
    RUNTIME_SCRIPT.test(node.callFrame.url) && node.callFrame.lineNumber === METRO_REQUIRE_LINE
  );
}

/** The busy time of a profile and the part of it spent under metro's require. */
export function moduleInitShare(profile: CpuProfile): ModuleInitShare {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) {
      const found = byId.get(child);
      if (found) found.parent = node.id;
    }
  }
  const underRequire = new Map<number, boolean>();
  const isUnderRequire = (id: number): boolean => {
    const known = underRequire.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id);
    const result =
      node !== undefined &&
      (inMetroRequire(node) || (node.parent !== undefined && isUnderRequire(node.parent)));
    underRequire.set(id, result);
    return result;
  };
  let busyUs = 0;
  let moduleInitUs = 0;
  profile.samples.forEach((id, index) => {
    // A sample's time is the gap to the next one.
    const us = profile.timeDeltas[index + 1] ?? 0;
    if (byId.get(id)?.callFrame.functionName === '(idle)') return;
    busyUs += us;
    if (isUnderRequire(id)) moduleInitUs += us;
  });
  return { busyMs: busyUs / 1000, moduleInitMs: moduleInitUs / 1000 };
}

async function startProfiler(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  return cdp;
}

/**
 * A repeat visit under `profile` (the first, unprofiled, leaves the service worker warm),
 * profiled from navigation until `text` is drawn.
 */
export async function profileRepeatVisit(
  browser: Browser,
  url: string,
  text: string,
  profile: ThrottleProfile,
  storage: Record<string, string>,
): Promise<ModuleInitShare> {
  const context = await newBenchContext(browser);
  try {
    const first = await visit(context, url, text, 'desktop', storage);
    await settleServiceWorker(first.page);
    await first.page.close();
    let cdp: CDPSession | undefined;
    await visit(context, url, text, profile, storage, async (page) => {
      cdp = await startProfiler(page);
    });
    if (!cdp) throw new Error('the profiler did not start');
    const { profile: cpuProfile } = await cdp.send('Profiler.stop');
    return moduleInitShare(cpuProfile as CpuProfile);
  } finally {
    await context.close();
  }
}
