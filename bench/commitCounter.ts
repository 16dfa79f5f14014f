// Counts React's commits in the browser until the hero's countdown is in the document. Runs
// before the app's bundle: React reports every commit to the developer tools' hook when one is
// there, so a small stand-in for the hook sees them all.

export interface CommitRecord {
  /** Composite components rendered in the commit, the outermost of each rendered subtree. */
  top: string[];
  /** How many composite components rendered in it, mounted or updated. */
  rendered: number;
  /** Test ids of the host views mounted in it (the first few). */
  mounted: string[];
}

export interface CommitCount {
  /** The commit that drew the countdown, counted from 1; 0 while it has not been drawn. */
  hero: number;
  commits: CommitRecord[];
}

declare global {
  interface Window {
    __commitCount?: CommitCount;
  }
}

/** The script injected into the page (a function Playwright serialises). */
export function installCommitCounter(pattern: string): void {
  const wanted = new RegExp(pattern);
  const count: CommitCount = { hero: 0, commits: [] };
  window.__commitCount = count;
  const heroDrawn = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (wanted.test(node.nodeValue ?? '')) return true;
    }
    return false;
  };
  type Fiber = {
    tag: number;
    type: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: Record<string, unknown> | null;
  };
  const nameOf = (type: unknown): string => {
    if (typeof type === 'function') {
      const f = type as { displayName?: string; name?: string };
      return f.displayName || f.name || 'anonymous';
    }
    if (type && typeof type === 'object') {
      const o = type as { displayName?: string; render?: unknown; type?: unknown };
      if (o.displayName) return o.displayName;
      if (o.render) return nameOf(o.render);
      if (o.type) return nameOf(o.type);
    }
    return '';
  };
  // Function, class, forwardRef, memo and simple memo components.
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const HOST = 5;
  // React marks a component that rendered in this pass; one it skipped keeps its old children.
  const PERFORMED_WORK = 1;
  const firstTestId = (fiber: Fiber | null, budget = { left: 200 }): string | undefined => {
    for (let f = fiber; f && budget.left > 0; f = f.sibling) {
      budget.left--;
      const testID = f.tag === HOST ? f.memoizedProps?.['data-testid'] : undefined;
      if (typeof testID === 'string') return testID;
      const inner = firstTestId(f.child, budget);
      if (inner) return inner;
    }
    return undefined;
  };
  // A fiber is new in a commit when it has no earlier copy; a component rendered in it when it
  // is new or React did its work; a subtree React skipped still points at the same children.
  const describe = (root: Fiber): CommitRecord => {
    const record: CommitRecord = { top: [], rendered: 0, mounted: [] };
    const visit = (fiber: Fiber | null, insideRendered: boolean, insideMounted: boolean) => {
      for (let f = fiber; f; f = f.sibling) {
        const mounted = f.alternate === null;
        let inside = insideRendered;
        if (COMPOSITE.has(f.tag) && (mounted || (f.flags & PERFORMED_WORK) !== 0)) {
          record.rendered++;
          if (!insideRendered) {
            const where = firstTestId(f.child);
            record.top.push(
              `${nameOf(f.type)}${mounted ? ' (mount)' : ''}${where ? ` [${where}]` : ''}`,
            );
          }
          inside = true;
        }
        const testID = f.tag === HOST ? f.memoizedProps?.['data-testid'] : undefined;
        const named = typeof testID === 'string';
        if (mounted && !insideMounted && named && record.mounted.length < 8) {
          record.mounted.push(testID);
        }
        if (mounted || f.child !== f.alternate?.child) {
          visit(f.child, inside, insideMounted || (mounted && named));
        }
      }
    };
    visit(root.child, false, false);
    return record;
  };
  let nextId = 1;
  const hook = {
    renderers: new Map<number, unknown>(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer: unknown) {
      const id = nextId++;
      hook.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (count.hero > 0) return;
      count.commits.push(describe(root.current));
      if (heroDrawn()) count.hero = count.commits.length;
    },
  };
  (
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}
