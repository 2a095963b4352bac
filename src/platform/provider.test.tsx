/*
 * Checks when the registry creates view models and which components render again on a notify. The
 * registry is one shared object, so beforeEach empties it along with the counters, and each test
 * declares what it needs. Two small components, one subscribing and one only reading, share a
 * counter view model whose static count shows how often it was constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, provider, readViewModel, useViewModel } from './provider';

class CounterViewmodel extends ChangeNotifier {
  /**
   * The readonly literal is the registry's map key and also lets the compiler check the string
   * passed to created.
   */
  static readonly key = 'CounterViewmodel';
  static made = 0;
  count = 0;
  constructor() {
    super();
    CounterViewmodel.made++;
  }
  bump(): void {
    this.count++;
    // Raises the version that useViewModel compares; without it a changed count would cause no
    // render.
    this.notifyListeners();
  }
}
class OtherViewmodel extends ChangeNotifier {
  static readonly key = 'OtherViewmodel';
}

let renders: Record<string, number>;

function Watching() {
  const vm = useViewModel(CounterViewmodel);
  renders.watching++;
  return <span data-testid="watching">{vm.count}</span>;
}
function Reading() {
  const vm = readViewModel(CounterViewmodel);
  renders.reading++;
  return <span data-testid="reading">{vm.count}</span>;
}

beforeEach(() => {
  // Disposes the instances of the previous test as well as dropping their entries.
  provider.reset();
  CounterViewmodel.made = 0;
  renders = { watching: 0, reading: 0 };
});

describe('provider', () => {
  it('creates a view model at its first look-up, once, and keeps the install order', () => {
    provider.install(CounterViewmodel, () => new CounterViewmodel());
    const theme = new OtherViewmodel();
    provider.installValue(OtherViewmodel, theme);
    // install has stored only the factory, so nothing is constructed until the first read.
    expect(CounterViewmodel.made).toBe(0);
    expect(provider.isCreated('CounterViewmodel')).toBe(false);
    const a = provider.read(CounterViewmodel);
    expect(provider.read(CounterViewmodel)).toBe(a);
    expect(readViewModel(CounterViewmodel)).toBe(a);
    expect(CounterViewmodel.made).toBe(1);
    expect(provider.read(OtherViewmodel)).toBe(theme);
    expect(provider.installedKeys()).toEqual(['CounterViewmodel', 'OtherViewmodel']);
  });

  it('a declared key is created from the class of its first look-up; created() does not create', () => {
    provider.declare('OtherViewmodel');
    provider.declare('CounterViewmodel');
    expect(provider.created<typeof CounterViewmodel>('CounterViewmodel')).toBeUndefined();
    expect(CounterViewmodel.made).toBe(0);
    const a = provider.read(CounterViewmodel);
    expect(a).toBeInstanceOf(CounterViewmodel);
    expect(CounterViewmodel.made).toBe(1);
    expect(provider.created<typeof CounterViewmodel>('CounterViewmodel')).toBe(a);
    expect(provider.read(CounterViewmodel)).toBe(a);
    expect(CounterViewmodel.made).toBe(1);
    expect(provider.isCreated('OtherViewmodel')).toBe(false);
    // Declaration order holds although CounterViewmodel was created first and OtherViewmodel not
    // at all.
    expect(provider.installedKeys()).toEqual(['OtherViewmodel', 'CounterViewmodel']);
  });

  it('a look-up of a type nobody installed fails with its name', () => {
    // One declared key does not help another: read throws when the map has no entry for the type's
    // own key.
    provider.declare('OtherViewmodel');
    expect(() => provider.read(CounterViewmodel)).toThrow('no provider for CounterViewmodel');
  });

  it('useViewModel rebuilds on notify and stops listening on unmount; readViewModel does not rebuild', () => {
    provider.install(CounterViewmodel, () => new CounterViewmodel());
    const { unmount } = render(
      <>
        <Watching />
        <Reading />
      </>,
    );
    const vm = provider.read(CounterViewmodel);
    // Each bump has its own act, so each is rendered before the next one: the first render plus
    // two makes the 3 expected below.
    act(() => vm.bump());
    act(() => vm.bump());
    expect(screen.getByTestId('watching').textContent).toBe('2');
    // Still 0 although the count is 2, since Reading has no subscription and its parent does not
    // render again.
    expect(screen.getByTestId('reading').textContent).toBe('0');
    expect(renders).toEqual({ watching: 3, reading: 1 });
    expect(vm.hasListeners).toBe(true);
    unmount();
    // Watching held the sole listener, and unmounting ran the cleanup that its subscribe returned.
    expect(vm.hasListeners).toBe(false);
  });
});
