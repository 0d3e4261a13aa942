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
