// Full-screen views drawn outside the page stack (camera, customer-service chat) take the back
// key (Android's, or the browser's) before the page under them: the newest one first.

type BackHandler = () => void;

const handlers: BackHandler[] = [];

/** Registers `handler` for the back key while a view is open; call the result when it closes. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the newest handler; false when none is registered. */
export function runBackHandler(): boolean {
  const top = handlers.at(-1);
  if (!top) return false;
  top();
  return true;
}
