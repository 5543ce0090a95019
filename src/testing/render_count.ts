// Counts the React components that render, for the benchmark of a tap and the test that
// keeps it honest. It listens where React's developer tools do: React hands every commit
// to a global hook, which must be in place before react-dom is loaded. A component counts
// when it ran in a commit (mounted, or re-rendered rather than skipped); subtrees that React
// skipped whole are not walked at all.

/** The parts of React's fiber that the count reads. */
interface Fiber {
  readonly tag: number;
  readonly flags: number;
  readonly elementType: unknown;
  readonly memoizedProps: unknown;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly alternate: Fiber | null;
}

interface FiberRoot {
  readonly current: Fiber;
}

/** Function, class, forwardRef and simple memo components; a memo wrapper counts by its inner fiber. */
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
/** React's flag on a fiber whose component ran during the render. */
const PERFORMED_WORK = 1;

export interface RenderedComponent {
  readonly type: unknown;
  readonly props: unknown;
}

export interface RenderCount {
  /** Starts a new count. */
  start(): void;
  /** The distinct components rendered since `start`. */
  stop(): RenderedComponent[];
  /** The components of the last committed tree for which `isRoot` holds, and all below them. */
  subtrees(isRoot: (component: RenderedComponent) => boolean): RenderedComponent[];
}

interface DevToolsHook {
  renderCount?: RenderCount;
}

const HOOK = "__REACT_DEVTOOLS_GLOBAL_HOOK__";

/** Installs the hook once and returns its count; call it before react-dom is first imported. */
export function installRenderCount(): RenderCount {
  const scope = globalThis as unknown as Record<string, DevToolsHook | undefined>;
  const existing = scope[HOOK]?.renderCount;
  if (existing !== undefined) return existing;

  let counting = false;
  // One entry per component instance: a fiber and its alternate are the same instance.
  const seen = new Map<Fiber, RenderedComponent>();
  const roots = new Set<FiberRoot>();
  const instanceOf = (fiber: Fiber) =>
    fiber.alternate !== null && seen.has(fiber.alternate) ? fiber.alternate : fiber;

  const walk = (fiber: Fiber | null, mounted: boolean) => {
    for (let node = fiber; node !== null; node = node.sibling) {
      const isNew = mounted || node.alternate === null;
      if (COMPONENT_TAGS.has(node.tag) && (isNew || (node.flags & PERFORMED_WORK) !== 0)) {
        seen.set(instanceOf(node), { type: node.elementType, props: node.memoizedProps });
      }
      // A child list that is still the previous one was skipped in this commit.
      if (isNew || node.child !== node.alternate?.child) walk(node.child, isNew);
    }
  };

  const count: RenderCount = {
    start() {
      seen.clear();
      counting = true;
    },
    stop() {
      counting = false;
      return [...seen.values()];
    },
    subtrees(isRoot) {
      const found: RenderedComponent[] = [];
      const collect = (fiber: Fiber | null, inside: boolean) => {
        for (let node = fiber; node !== null; node = node.sibling) {
          const component = { type: node.elementType, props: node.memoizedProps };
          const here = inside || (COMPONENT_TAGS.has(node.tag) && isRoot(component));
          if (here && COMPONENT_TAGS.has(node.tag)) found.push(component);
          collect(node.child, here);
        }
      };
      for (const root of roots) collect(root.current.child, false);
      return found;
    },
  };

  let renderers = 0;
  scope[HOOK] = {
    renderCount: count,
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++renderers,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_renderer: number, root: FiberRoot) => {
      roots.add(root);
      if (counting) walk(root.current, false);
    },
  } as DevToolsHook;
  return count;
}

/** The components' names, as a test compares them. */
export function componentNames(components: readonly RenderedComponent[]): string[] {
  return components.map(({ type }) => {
    const named = type as { name?: string; displayName?: string; type?: { name?: string } };
    return named.displayName ?? named.name ?? named.type?.name ?? "?";
  });
}
