/*
 * Plays the outcomes a browser's service workers can give and checks what the updater answers,
 * whether it reloads the page and what it posts to a worker. FakeContainer holds one registration
 * whose installing and waiting slots the tests fill; a FakeWorker records each message and may
 * react by taking the page over, which fires the events a listener would wait for. The first group
 * covers the decision at start, the second the look for a build and the switch to it while the app
 * runs. Timers are fake, so time limits pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CHECK_TIMEOUT_MS,
  createServiceWorkerUpdate,
  INSTALL_TIMEOUT_MS,
  START_TIMEOUT_MS,
} from "./app_update.web";

// Just enough of the browser's service workers to play each outcome of a start.

class FakeWorker extends EventTarget {
  /**
   * Kept in order, so a test can tell both that a worker was told to take over and that it was
   * left alone.
   */
  readonly posted: unknown[] = [];
  /**
   * Without a reaction given, the worker records messages and otherwise ignores them, which is how
   * a build that never takes over is played.
   */
  constructor(
    public state: ServiceWorkerState,
    private readonly onMessage: (worker: FakeWorker) => void = () => {},
  ) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
    this.onMessage(this);
  }
  /**
   * The state changes before the event fires, so a listener that reads it sees the new value.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeContainer extends EventTarget {
  /**
   * Null stands for a page that no worker serves, as on a first visit; an object means a worker
   * already controls it.
   */
  controller: object | null;
  readonly registration = {
    installing: null as FakeWorker | null,
    waiting: null as FakeWorker | null,
    update: vi.fn(() => Promise.resolve()),
  };
  readonly register = vi.fn((_url: string, _options: RegistrationOptions) =>
    Promise.resolve(this.registration),
  );
  /**
   * Gives the same registration object as register does by default, so what a test arranges on it
   * is seen by either route.
   */
  readonly getRegistration = vi.fn(() => Promise.resolve(this.registration));
  constructor(running: boolean) {
    super();
    this.controller = running ? {} : null;
  }
  /** The waiting worker becomes active and controls the page. */
  takeOver = (worker: FakeWorker) => {
    // The worker is activated before the container announces the change of controller. Being an
    // arrow property, this can be handed to a FakeWorker as its reaction and still reach its
    // container.
    worker.become("activated");
    this.dispatchEvent(new Event("controllerchange"));
  };
}

function start(container: FakeContainer | undefined) {
  const reload = vi.fn();
  const update = createServiceWorkerUpdate({
    container: container as unknown as ServiceWorkerContainer | undefined,
    scriptUrl: "./sw.js",
    reload,
  });
  // The promise is handed back without waiting for it, so that a test can move the fake clock
  // while the start is still pending.
  return { reload, taken: update.takeNewerBuild() };
}

const SKIP_WAITING = { type: "SKIP_WAITING" };

// Promises still settle under fake timers, so an answer that needs no timer arrives by a plain
// await.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("taking a newer build at start", () => {
  it("starts the build it has where the browser has no service workers", async () => {
    const { reload, taken } = start(undefined);
    expect(await taken).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("on a page that came from the network, registers the worker and starts without waiting for it", async () => {
    const container = new FakeContainer(false);
    // The registration fails, yet the start must still resolve false: a missing worker file may
    // not keep the app from starting.
    container.register.mockReturnValue(Promise.reject(new Error("no worker file")));
    const { reload, taken } = start(container);
    expect(await taken).toBe(false);
    expect(container.register).toHaveBeenCalledWith("./sw.js", { scope: "./" });
    expect(container.registration.update).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it.each<[string, (container: FakeContainer) => void]>([
    ["the server has the same build", () => {}],
    [
      "the server is down",
      (c) => c.registration.update.mockImplementation(() => Promise.reject(new TypeError("Failed to fetch"))),
    ],
    [
      // The browser queues the registration behind an earlier look that is still under way.
      "an earlier look waits on a server that never answers",
      (c) => {
        // Neither promise ever settles, so a start that waited on one of them would hang here
        // until the test timed out.
        c.register.mockReturnValue(new Promise(() => {}));
        c.registration.update.mockReturnValue(new Promise(() => {}));
      },
    ],
    [
      "the server has a newer build",
      (c) => {
        // This would put a new worker in place if it were called; the test requires that start-up
        // leaves the look for later.
        c.registration.update.mockImplementation(() => {
          c.registration.installing = new FakeWorker("installing", c.takeOver);
          return Promise.resolve();
        });
      },
    ],
  ])("starts the build it has at once, asking the server nothing, when %s", async (_case, arrange) => {
    const container = new FakeContainer(true);
    arrange(container);
    const { reload, taken } = start(container);
    // No timer runs: the answer comes from the browser alone.
    expect(await taken).toBe(false);
    expect(container.registration.update).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it("hands the page to a build downloaded during the last run, and reloads into it", async () => {
    const container = new FakeContainer(true);
    // The worker reacts inside postMessage itself: SKIP_WAITING is recorded, the worker becomes
    // activated, and controllerchange fires before postMessage returns. Listeners therefore have
    // to be in place before the message is posted.
    const worker = new FakeWorker("installed", container.takeOver);
    container.registration.waiting = worker;
    const { reload, taken } = start(container);
    expect(await taken).toBe(true);
    expect(worker.posted).toEqual([SKIP_WAITING]);
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each<[string, (container: FakeContainer) => void, number]>([
    [
      "the waiting build never takes over",
      (c) => {
        // No reaction is given, so the message changes nothing and only the time limit can end the
        // wait.
        c.registration.waiting = new FakeWorker("installed");
      },
      INSTALL_TIMEOUT_MS,
    ],
    [
      "the browser never gives its registration",
      (c) => {
        // Not even the registration arrives, so this case ends at the start limit instead of the
        // install limit.
        c.getRegistration.mockReturnValue(new Promise(() => {}));
      },
      START_TIMEOUT_MS,
    ],
  ])("starts the build it has once it has waited long enough when %s", async (_case, arrange, limit) => {
    const container = new FakeContainer(true);
    arrange(container);
    const { reload, taken } = start(container);
    // Undefined means still pending, which keeps it apart from a settled false.
    let result: boolean | undefined;
    void taken.then((value) => {
      result = value;
    });
    // One millisecond short of the limit nothing may be settled, and the last one must settle it,
    // which pins the limit exactly. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("newer builds while the app runs", () => {
  // Leaves out takeNewerBuild, so these tests also show that looking and switching work without a
  // start having run first.
  function running(container: FakeContainer) {
    const reload = vi.fn();
    const update = createServiceWorkerUpdate({
      container: container as unknown as ServiceWorkerContainer,
      scriptUrl: "./sw.js",
      reload,
    });
    return { reload, update };
  }

  // The boolean is the answer expected from findNewerBuild, and it also fills the second %s of the
  // title.
  it.each<[string, boolean, (container: FakeContainer) => void]>([
    [
      "the server is down",
      false,
      (c) => c.registration.update.mockRejectedValue(new TypeError("Failed to fetch")),
    ],
    ["the server has the same build", false, () => {}],
    [
      "the server has a newer one",
      true,
      (c) => {
        c.registration.update.mockImplementation(() => {
          const worker = new FakeWorker("installing", c.takeOver);
          c.registration.installing = worker;
          // The move is queued before update returns, so it runs ahead of whatever awaits that
          // call: the caller finds the build in the waiting slot already. Both slots change before
          // the statechange event, so a listener never sees the worker in the wrong one.
          queueMicrotask(() => {
            c.registration.installing = null;
            c.registration.waiting = worker;
            worker.become("installed");
          });
          return Promise.resolve();
        });
      },
    ],
  ])(
    "looking when %s finds a newer build: %s, and never hands the page over by itself",
    async (_case, found, arrange) => {
      const container = new FakeContainer(true);
      arrange(container);
      const { reload, update } = running(container);
      expect(await update.findNewerBuild()).toBe(found);
      // The slot is empty in the cases that find nothing, hence the fallback to an empty list.
      expect(container.registration.waiting?.posted ?? []).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it.each<[string, (container: FakeContainer) => FakeWorker | null, number]>([
    [
      "the server never answers",
      (c) => {
        // No worker exists in this case, so null is returned and the last check falls back to an
        // empty list.
        c.registration.update.mockReturnValue(new Promise(() => {}));
        return null;
      },
      CHECK_TIMEOUT_MS,
    ],
    [
      "the newer build is still downloading",
      (c) => {
        // The update call resolves at once, but this worker never leaves the installing state, so
        // the install limit is the one that ends the look.
        c.registration.installing = new FakeWorker("installing", c.takeOver);
        return c.registration.installing;
      },
      INSTALL_TIMEOUT_MS,
    ],
  ])("a look gives up once it has waited long enough when %s", async (_case, arrange, limit) => {
    const container = new FakeContainer(true);
    const worker = arrange(container);
    const { update } = running(container);
    let result: boolean | undefined;
    void update.findNewerBuild().then((value) => {
      result = value;
    });
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    // A build still downloading is never told to take over.
    expect(worker?.posted ?? []).toEqual([]);
  });

  it("takes a newer build that took the page over after start-up stopped waiting for it", async () => {
    const container = new FakeContainer(true);
    const { reload, update } = running(container);
    // Replaced after the updater was created: a different object in this place is the only sign of
    // the takeover, as no event fires and no worker waits. Both calls must still answer true, and
    // the switch reloads the page.
    container.controller = {};
    expect(await update.findNewerBuild()).toBe(true);
    expect(await update.switchToNewerBuild()).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it("hands the page to the build that waits, and does nothing when none does", async () => {
    const container = new FakeContainer(true);
    const { reload, update } = running(container);
    // With nothing waiting the answer comes without a timer, and the refusal is not final: the
    // same updater succeeds below once a worker waits.
    expect(await update.switchToNewerBuild()).toBe(false);
    const worker = new FakeWorker("installed", container.takeOver);
    container.registration.waiting = worker;
    expect(await update.switchToNewerBuild()).toBe(true);
    expect(worker.posted).toEqual([SKIP_WAITING]);
    expect(reload).toHaveBeenCalledOnce();
  });
});
