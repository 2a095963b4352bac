/*
 * Drives a fresh NavigatorState and checks its stack, its promises and its drawn output. Opening a
 * route returns a promise that closing the same route completes, so cases pair an open with a
 * later pop, mask tap or browser back, then check the result and the entries left. The first group
 * works on the state alone, the middle ones draw it through NavigatorHost, and the last ties it to
 * window.history. The shared nav and log are rebuilt before each case, with "tab" as the root that
 * stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { NavigatorHost, NavigatorState, connectBrowserHistory, useIsTopRoute } from './navigator';

let nav: NavigatorState;
let log: string[];

/** A page that logs its mount and unmount and keeps a counter of its own. */
function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // Bound to the shared nav, so Page only tells the truth when drawn by a host of that same state.
  const top = useIsTopRoute(nav);
  // A layout effect runs within the commit, so the log keeps the order in which React really put
  // pages in and took them out.
  useLayoutEffect(() => {
    log.push(`mount ${name}`);
    return () => {
      log.push(`unmount ${name}`);
    };
  }, [name]);
  return (
    <button data-testid={`page-${name}`} data-top-route={String(top)} onClick={() => setCount((n) => n + 1)}>
      {name}:{count}
    </button>
  );
}

beforeEach(() => {
  log = [];
  nav = new NavigatorState();
  nav.setRoutes({
    tab: () => <Page name="tab" />,
    a: () => <Page name="a" />,
    b: () => <Page name="b" />,
  });
  nav.reset('tab');
});

/**
 * Routes opened without a name, such as dialogs, show up by their kind.
 */
const names = () => nav.entries.map((e) => e.name ?? e.kind);

/** Whether a promise has settled by the next macrotask. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Promise reactions run before the next timer, so a promise already resolved has set the flag by
  // now, while a pending one gives false instead of hanging the test.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('navigator stack', () => {
  it('push returns a promise of what pop gives; a pop without a result gives undefined', async () => {
    const first = nav.pushNamed<string>('a');
    const second = nav.push(() => <Page name="x" />);
    expect(nav.depth).toBe(3);
    expect(nav.pop('picked')).toBe(true);
    expect(await second).toBe('picked');
    // The pop completed the top route only; the one opened earlier still waits for its own.
    expect(await settled(first)).toBe(false);
    nav.pop();
    expect(await first).toBeUndefined();
    expect(names()).toEqual(['tab']);
  });

  it('pushNamed of an unknown route throws and leaves the stack alone', () => {
    expect(() => nav.pushNamed('nope')).toThrow(/nope/);
    expect(nav.depth).toBe(1);
  });

  it('never pops the root route', async () => {
    const rootId = nav.top!.id;
    expect(nav.pop('x')).toBe(false);
    expect(nav.popEntry(rootId)).toBe(false);
    void nav.pushNamed('a');
    void nav.pushNamed('b');
    // The predicate accepts no route, so only the guard on the root can end the popping.
    nav.popUntil(() => false);
    expect(names()).toEqual(['tab']);
    // False tells the caller that nothing was there to go back from; compare the true below for a
    // route that refuses to close.
    expect(nav.maybePop()).toBe(false);
    expect(nav.top!.id).toBe(rootId);
  });

  it('popUntil stops at the first route that is kept', async () => {
    const a = nav.pushNamed('a');
    const b = nav.pushNamed('b');
    nav.popUntil((e) => e.name === 'a');
    expect(names()).toEqual(['tab', 'a']);
    expect(await b).toBeUndefined();
    expect(await settled(a)).toBe(false);
  });

  it('popEntry closes a route beneath the top with its own result', async () => {
    const dlg = nav.showDialog(() => null);
    // Read while the dialog is still on top, since the page pushed next covers it and top would
    // give that page's id.
    const dlgId = nav.top!.id;
    const page = nav.pushNamed('a');
    expect(nav.popEntry(dlgId, 'closed')).toBe(true);
    expect(await dlg).toBe('closed');
    expect(names()).toEqual(['tab', 'a']);
    expect(await settled(page)).toBe(false);
  });

  it('maybePop leaves a route with popOnBack false in place but reports the back handled', async () => {
    const dlg = nav.showDialog(() => null, { popOnBack: false });
    // True means the back was used up, not that a route closed: the depth stays at 2.
    expect(nav.maybePop()).toBe(true);
    expect(nav.depth).toBe(2);
    expect(await settled(dlg)).toBe(false);
    // popOnBack holds off maybePop only; a direct pop still closes the route with its result.
    nav.pop('ok');
    expect(await dlg).toBe('ok');
    void nav.pushNamed('a');
    expect(nav.maybePop()).toBe(true);
    expect(nav.depth).toBe(1);
  });

  it.each([
    [
      'pushReplacement',
      (n: NavigatorState) => n.pushReplacement(() => <Page name="b" />, 'done', { name: 'b' }),
    ],
    ['pushReplacementNamed', (n: NavigatorState) => n.pushReplacementNamed('b', 'done')],
  ])('%s completes the replaced route with the result and keeps the depth', async (_, replace) => {
    const a = nav.pushNamed('a');
    const b = replace(nav);
    expect(await a).toBe('done');
    expect(nav.depth).toBe(2);
    expect(nav.top!.name).toBe('b');
    // The result "done" went to the replaced route; the new one has a promise of its own, open
    // until its own pop.
    expect(await settled(b)).toBe(false);
    nav.pop('from b');
    expect(await b).toBe('from b');
  });

  it('pushReplacement over the root pushes instead, so the root stays', () => {
    // With only the root on the stack there is no route to complete with "x", and the depth grows
    // from 1 to 2.
    void nav.pushReplacementNamed('a', 'x');
    expect(names()).toEqual(['tab', 'a']);
  });
});

describe('NavigatorHost', () => {
  it('mounts the replacing route before it unmounts the replaced one', async () => {
    render(<NavigatorHost nav={nav} />);
    // The void keeps the promise from being returned to act, which would take the callback for an
    // async one and expect to be awaited.
    act(() => void nav.pushNamed('a'));
    log = [];
    act(() => void nav.pushReplacementNamed('b', 'r'));
    // Within a single commit React runs the cleanup of removed components before the layout
    // effects of new ones, so this order shows that both pages were mounted together for a while.
    expect(log).toEqual(['mount b', 'unmount a']);
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(nav.entries.map((e) => e.name)).toEqual(['tab', 'b']);
  });

  it('keeps pages beneath the top mounted with their state, hidden, and shows them again on pop', () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    fireEvent.click(screen.getByTestId('page-tab'));
    fireEvent.click(screen.getByTestId('page-tab'));
    act(() => void nav.pushNamed('a'));
    expect(screen.getByTestId('page-tab').textContent).toBe('tab:2');
    expect(screen.getByTestId('page-tab').dataset.topRoute).toBe('false');
    expect(screen.getByTestId('page-a').dataset.topRoute).toBe('true');
    const pages = container.querySelectorAll<HTMLElement>('.route-page');
    // Pages stand in stack order, bottom first. Hiding by visibility keeps the lower page mounted,
    // which is why its count of 2 survives.
    expect([...pages].map((p) => p.style.visibility)).toEqual(['hidden', 'visible']);
    act(() => void nav.pop());
    // The tab has one mount and no unmount, so its state was kept rather than rebuilt.
    expect(log).toEqual(['mount tab', 'mount a', 'unmount a']);
    expect(screen.getByTestId('page-tab').textContent).toBe('tab:2');
    expect(screen.getByTestId('page-tab').dataset.topRoute).toBe('true');
  });

  it('builds each route once: routes opened or closed above a screen do not render it again', () => {
    // Counted in the component body, so a render that changes nothing on screen is caught too.
    let renders = 0;
    function Quiet() {
      renders++;
      return <p>quiet</p>;
    }
    nav.reset('tab');
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(() => <Quiet />));
    expect(renders).toBe(1);
    act(() => void nav.showDialog(() => <p>dialog</p>));
    act(() => void nav.pushNamed('a'));
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(screen.getByText('quiet')).toBeTruthy();
    expect(renders).toBe(1);
  });

  it('keeps the page beneath a dialog visible', () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    act(() => void nav.showDialog(() => <p>dialog</p>));
    // Unlike a page pushed on top, a dialog must not hide what lies under it.
    expect(container.querySelector<HTMLElement>('.route-page')!.style.visibility).toBe('visible');
    expect(screen.getByText('dialog')).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a dialog with barrierDismissible %s: a tap on the mask leaves depth %i', async (dismissible, depth) => {
    const { container } = render(<NavigatorHost nav={nav} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.showDialog(() => <p>dialog</p>, { barrierDismissible: dismissible });
    });
    const mask = container.querySelector('.route-dialog .adm-mask')!;
    expect(mask).toBeTruthy();
    act(() => void fireEvent.click(mask));
    expect(nav.depth).toBe(depth);
    // Closing by the mask gives undefined, the same as a pop without a result; otherwise the
    // promise must still be pending.
    if (dismissible) expect(await result).toBeUndefined();
    else expect(await settled(result)).toBe(false);
  });

  it('a dialog with a grace time: a tap on the mask within it leaves the dialog open', () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    act(() => void nav.showDialog(() => <p>dialog</p>, { barrierGraceMs: 400 }));
    const mask = container.querySelector('.route-dialog .adm-mask')!;
    // Opened at 1000 with a grace of 400: at 1399 only 399 ms have passed and the tap is ignored,
    // while at 1400 the full 400 have and the tap closes it.
    now.mockReturnValue(1399);
    act(() => void fireEvent.click(mask));
    expect(nav.depth).toBe(2);
    now.mockReturnValue(1400);
    act(() => void fireEvent.click(mask));
    expect(nav.depth).toBe(1);
    now.mockRestore();
  });

  it('a sheet drawn late: its grace counts from when it was drawn, not from when it was opened', async () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    // Called outside act so that the drawing waits for the act below, with the clock moved from
    // 1000 to 2000 in between.
    void nav.showModalBottomSheet(() => <p>sheet</p>, { barrierGraceMs: 400 });
    now.mockReturnValue(2000);
    await act(async () => undefined);
    const mask = container.querySelector('.route-sheet .adm-mask')!;
    // 1399 ms after the opening but only 399 after the drawing, so a grace counted from the
    // opening would already let this tap through.
    now.mockReturnValue(2399);
    act(() => void fireEvent.click(mask));
    expect(nav.depth).toBe(2);
    now.mockReturnValue(2400);
    act(() => void fireEvent.click(mask));
    expect(nav.depth).toBe(1);
    now.mockRestore();
  });

  it('shows a bottom sheet at its height; a tap on its mask closes it', async () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.showModalBottomSheet(() => <p>sheet</p>, { height: '40vh' });
    });
    const body = container.querySelector<HTMLElement>('.route-sheet .adm-popup-body')!;
    expect(body.style.height).toBe('40vh');
    expect(body.textContent).toBe('sheet');
    act(() => void fireEvent.click(container.querySelector('.route-sheet .adm-mask')!));
    expect(await result).toBeUndefined();
    expect(container.querySelector('.route-sheet')).toBeNull();
  });
});

describe('dialogs and sheets coming in', () => {
  afterEach(() => vi.restoreAllMocks());

  const open = (kind: string) => {
    // A state of its own hides the shared one, with plain elements as pages because Page follows
    // the shared nav.
    const nav = new NavigatorState();
    nav.setRoutes({ tab: () => <p>tab</p> });
    nav.reset('tab');
    const { container } = render(<NavigatorHost nav={nav} />);
    act(() => {
      if (kind === 'dialog') void nav.showDialog(() => <p>x</p>);
      else void nav.showModalBottomSheet(() => <p>x</p>);
    });
    return container;
  };
  const BODY: Record<string, string> = {
    dialog: '.route-dialog .adm-center-popup-body',
    sheet: '.route-sheet .adm-popup-body',
  };
  // Gives the body first and the mask second, true where the inline style lets taps through.
  const taps = (container: HTMLElement, kind: string) =>
    [
      container.querySelector<HTMLElement>(BODY[kind])!,
      container.querySelector<HTMLElement>('.adm-mask')!,
    ].map((e) => e.style.pointerEvents !== 'none');

  it.each(['dialog', 'sheet'])(
    'a %s and its mask take no taps until its animations have ended',
    async (kind) => {
      // Taken out of the promise so the test decides when the animation ends; the executor runs at
      // once, so it is set before use.
      let end!: () => void;
      const finished = new Promise<void>((r) => (end = r));
      const animation = { finished, effect: { getComputedTiming: () => ({ endTime: 250 }) } };
      // Must be in place before the dialog or sheet opens, as its animations are looked up when it
      // comes in.
      vi.spyOn(Element.prototype, 'getAnimations').mockReturnValue([animation as unknown as Animation]);
      const container = open(kind);
      expect(taps(container, kind)).toEqual([false, false]);
      // The async act lets the reactions to the finished promise, and the render they cause, run
      // before the check.
      await act(async () => end());
      expect(taps(container, kind)).toEqual([true, true]);
    },
  );

  it.each(['dialog', 'sheet'])('a %s without a finite animation takes taps at once', (kind) => {
    // This promise never resolves, so waiting for it would block taps for good; the infinite end
    // time is what tells it apart from the 250 above.
    const endless = {
      finished: new Promise(() => undefined),
      effect: { getComputedTiming: () => ({ endTime: Infinity }) },
    };
    vi.spyOn(Element.prototype, 'getAnimations').mockReturnValue([endless as unknown as Animation]);
    expect(taps(open(kind), kind)).toEqual([true, true]);
  });
});

describe('browser history', () => {
  let disconnect: () => void;
  beforeEach(() => {
    // The outer beforeEach has run by now, so this connects the new nav. window.history outlives
    // the case, hence the disconnect after each.
    disconnect = connectBrowserHistory(nav);
  });
  afterEach(() => disconnect());

  // history.back() only asks for the move and its event comes in a later task, so checks must
  // wait.
  const tick = () => new Promise((r) => setTimeout(r, 30));

  it('the back button pops the top route, one per press, never the root', async () => {
    const a = nav.pushNamed('a');
    const b = nav.pushNamed('b');
    window.history.back();
    await tick();
    expect(await b).toBeUndefined();
    expect(names()).toEqual(['tab', 'a']);
    window.history.back();
    await tick();
    expect(await a).toBeUndefined();
    expect(names()).toEqual(['tab']);
  });

  it('a pop in the app steps the history back without popping a second route', async () => {
    void nav.pushNamed('a');
    void nav.pushNamed('b');
    // The history step that follows this pop raises an event just like the back button's; taken
    // for a press, it would close "a" as well.
    nav.pop();
    await tick();
    expect(names()).toEqual(['tab', 'a']);
    // Shows the two are still in step: one real press closes exactly the one route left above the
    // root.
    window.history.back();
    await tick();
    expect(names()).toEqual(['tab']);
  });

  it('the back button leaves a route with popOnBack false open', async () => {
    const dlg = nav.showDialog(() => null, { popOnBack: false });
    window.history.back();
    await tick();
    // The press was taken but the dialog stayed, so its promise is still open for the pop below.
    expect(nav.depth).toBe(2);
    expect(await settled(dlg)).toBe(false);
    nav.pop('ok');
    expect(await dlg).toBe('ok');
  });
});
