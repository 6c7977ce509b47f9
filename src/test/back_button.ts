// The system back as Ionic dispatches it on a device: every listener registers a handler with a
// priority, the highest (the latest among equals) runs once, and it may pass the press on with `next`.
type Handler = (next: () => void) => unknown;

export function pressBack(): void {
  const handlers: { priority: number; id: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: Handler) {
          handlers.push({ priority, id: handlers.length, handler });
        },
      },
    }),
  );
  const runNext = () => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    handlers.splice(handlers.indexOf(top), 1);
    void top.handler(runNext);
  };
  runNext();
}
