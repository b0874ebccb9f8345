import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ViewStateModel } from './viewStateModel';

/** What a builder gets besides the model: the notification count it renders for. */
export interface BuildContext {
  version: number;
}

export interface ProviderWidgetProps<T extends ViewStateModel> {
  model: T;
  builder: (context: BuildContext, model: T, child?: ReactNode) => ReactNode;
  /** Accepted for symmetry with the builder; not passed on. */
  child?: ReactNode;
  /** Called once, after the first render, with the model (first requests start here). */
  onModelReady?: (model: T) => void;
}

const ModelContext = createContext<ViewStateModel | null>(null);

/** The nearest bound model, for parts of a page below its `ProviderWidget`. */
export function useProviderModel<T extends ViewStateModel>(): T {
  const m = useContext(ModelContext);
  if (!m) throw new Error('useProviderModel outside a ProviderWidget');
  return m as T;
}

/**
 * Binds a page to its model: keeps the first model it was given for its whole life, rebuilds on
 * every notification and disposes the model when it leaves the screen.
 */
export function ProviderWidget<T extends ViewStateModel>(props: ProviderWidgetProps<T>): ReactNode {
  const [model] = useState(() => props.model);
  const version = useRef(0);
  const ready = useRef(false);
  const onReady = useRef(props.onModelReady);
  onReady.current = props.onModelReady;

  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    [model],
  );
  const getSnapshot = useCallback(() => version.current, []);
  const v = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  useEffect(() => {
    // StrictMode unmounts and remounts at once: the disposal is put off by a turn and a remount
    // cancels it, so only a real unmount disposes the model.
    if (!ready.current) {
      ready.current = true;
      onReady.current?.(model);
    }
    const pending = disposals.get(model);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(model);
    }
    return () => {
      disposals.set(
        model,
        setTimeout(() => {
          disposals.delete(model);
          model.dispose();
        }, 0),
      );
    };
  }, [model]);

  return <ModelContext.Provider value={model}>{props.builder({ version: v }, model)}</ModelContext.Provider>;
}

const disposals = new Map<ViewStateModel, ReturnType<typeof setTimeout>>();
