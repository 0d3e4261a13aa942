/*
 * Drives the update port through a service worker's life without a browser: fake workers, a
 * registration and a container fire the same events the real ones do. The setup builds the
 * container, can leave a worker waiting, creates the port and lets its ready promise settle. The
 * tests then install workers or let one take the page over, and watch the offer in update.ready
 * and the reload spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServiceWorkerUpdate } from './serviceWorkerUpdate';

/** A worker as its registration reports it: a state that changes, and the messages posted to it. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  /**
   * Listeners run synchronously inside dispatchEvent, so the new state is stored first.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;

  /** The browser found a new worker script and started installing it. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // Set before updatefound fires, because the port's handler reads registration.installing to
    // know which worker to follow.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }

  /** The installing worker finished installing: it waits while an active one serves pages, else it activates. */
  installed(): void {
    const worker = this.installing;
    if (!worker) throw new Error('nothing installing');
    this.installing = null;
    if (this.active) this.waiting = worker;
    else this.active = worker;
    // Fired last: the port checks waiting and active on statechange, so both slots must be filled
    // by then. With an active worker the new one ends as 'installed' and waiting; without one it
    // becomes active and ends as 'activated'.
    worker.moveTo(this.active === worker ? 'activated' : 'installed');
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null;
  readonly registration = new FakeRegistration();
  /**
   * Declared after registration, since field initializers run in order and this one reads it.
   */
  readonly ready = Promise.resolve(this.registration);

  constructor({ controlled }: { controlled: boolean }) {
    super();
    this.controller = controlled ? new FakeWorker() : null;
    if (controlled) this.registration.active = this.controller;
  }

  /** A worker took the page over: the one that skipped its wait, or the first one, claiming it. */
  takeOver(): void {
    // Chosen before the slots move. With A active and B waiting, B becomes controller and active
    // and nothing waits; with only A active, A becomes the controller.
    this.controller = this.registration.waiting ?? this.registration.active;
    if (this.registration.waiting) {
      this.registration.active = this.registration.waiting;
      this.registration.waiting = null;
    }
    // The slots are already updated here, so apply() called after this event finds no waiting
    // worker.
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * A zero timeout runs after the queued promise callbacks, so the port has its registration and
 * listeners by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup({ controlled = true, waiting = false } = {}) {
  const container = new FakeContainer({ controlled });
  // Installed before the port exists, so no updatefound reaches it and only its check on start can
  // find this worker.
  if (waiting) {
    container.registration.install();
    container.registration.installed();
  }
  const reload = vi.fn();
  const update = createServiceWorkerUpdate({ container: container as unknown as ServiceWorkerContainer, reload });
  await settle();
  return { container, registration: container.registration, reload, update };
}

describe('service worker updates', () => {
  it('offers a new version already waiting when the page starts', async () => {
    const { update } = await setup({ waiting: true });
    expect(update.ready.value).toBe(true);
  });

  it('offers a new version once it has installed, not while it installs', async () => {
    const { registration, update } = await setup();
    registration.install();
    expect(update.ready.value).toBe(false);
    registration.installed();
    expect(update.ready.value).toBe(true);
  });

  it('offers nothing on the first visit, whose worker installs, activates and claims the page', async () => {
    const { container, registration, update } = await setup({ controlled: false });
    // With no active worker beforehand, this one never enters the waiting slot, and the later
    // controllerchange is ignored because the page had no controller when the port was created.
    registration.install();
    registration.installed();
    container.takeOver();
    expect(update.ready.value).toBe(false);
  });

  it('taking the update tells the waiting worker to take over, and reloads once it has', async () => {
    const { container, registration, reload, update } = await setup({ waiting: true });
    const waiting = registration.waiting;
    update.apply();
    expect(waiting?.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Reloading before the takeover would load the page under the old worker again, so the reload
    // waits for controllerchange.
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a page whose worker another tab replaced is offered a reload, which it takes at once', async () => {
    const { container, registration, reload, update } = await setup({ waiting: true });
    // Nobody called apply() here, so controllerchange must offer the update rather than reload
    // under the user.
    container.takeOver();
    expect(reload).not.toHaveBeenCalled();
    expect([update.ready.value, registration.waiting]).toEqual([true, null]);
    // Nothing is left waiting to be messaged, so apply() reloads directly.
    update.apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without service workers, never offers one', async () => {
    // Null, not undefined, which would select the default container from navigator.
    const update = createServiceWorkerUpdate({ container: null, reload: () => undefined });
    await settle();
    expect(update.ready.value).toBe(false);
  });
});
