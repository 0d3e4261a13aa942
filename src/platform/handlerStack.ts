/** Back handlers, newest first: the most recently subscribed one is asked. */
export function createHandlerStack() {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler: () => boolean): () => void {
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    /** True when a handler consumed the back action. */
    dispatch(): boolean {
      return handlers[handlers.length - 1]?.() ?? false;
    },
  };
}
