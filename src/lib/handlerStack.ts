/** Back handlers, asked newest first until one consumes the action. */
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
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]?.()) return true;
      }
      return false;
    },
  };
}
