/*
 * Checks that a ValueNotifier tells its listeners within the assignment itself, and that its
 * read-only view follows the same value. Listeners write to an array, which can be compared
 * straight after each assignment with no waiting.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './valueNotifier';

describe('ValueNotifier', () => {
  it('tells every listener synchronously about a different value, and nobody about an equal one', () => {
    const notifier = new ValueNotifier('paused');
    const heard: string[] = [];
    notifier.addListener(() => heard.push(`a:${notifier.value}`));
    notifier.addListener(() => heard.push(`b:${notifier.value}`));
    notifier.value = 'paused';
    expect(heard).toEqual([]);
    notifier.value = 'playing';
    expect(heard).toEqual(['a:playing', 'b:playing']);
  });

  it('stops telling a removed listener, also when it unsubscribes while being told', () => {
    const notifier = new ValueNotifier(0);
    const heard: string[] = [];
    const unsubscribe = notifier.addListener(() => {
      heard.push('first');
      // This shortens the listener list in the middle of a round. Because the setter loops over a
      // copy, the second listener still hears the change to 1.
      unsubscribe();
    });
    const second = () => heard.push('second');
    notifier.addListener(second);
    notifier.value = 1;
    notifier.removeListener(second);
    notifier.value = 2;
    expect(heard).toEqual(['first', 'second']);
  });
});

describe('a read-only view', () => {
  it('shows the value and its changes, and refuses to set it', () => {
    const notifier = new ValueNotifier(1);
    const view = notifier.readOnly;
    const heard: number[] = [];
    view.addListener(() => heard.push(view.value));
    notifier.value = 2;
    expect([view.value, heard]).toEqual([2, [2]]);
    // Object.assign throws when a property cannot be set, and the view's value has a getter but no
    // setter.
    expect(() => Object.assign(view, { value: 3 })).toThrow(TypeError);
    expect(notifier.value).toBe(2);
  });
});
