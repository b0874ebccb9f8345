import {
  createElement,
  lazy,
  Suspense,
  useEffect,
  useRef,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppNavigator, appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { APP_TITLE } from '@/core/navigation/pageFocus';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';

/** Stands in for a page whose module could not be fetched: says so and takes the page away. */
function LoadFailed() {
  const { route } = usePageRoute();
  useEffect(() => {
    ToastUtil.show('加载失败');
    if (!route) return;
    const nav = route.navigator instanceof AppNavigator ? route.navigator : appNavigator;
    nav.removeRoute(route);
  }, [route]);
  return null;
}

/**
 * Around a page that came after its push: the navigator named and focused the page while it was
 * still empty, so on arrival the tab takes the page's heading and the focus moves to it.
 */
function Arrived({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const { isTop } = usePageRoute();
  const topAtArrival = useRef(isTop);
  useEffect(() => {
    if (!topAtArrival.current || !box.current) return;
    const heading = box.current.querySelector('h1');
    document.title = heading?.textContent?.trim() || APP_TITLE;
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

// What each lazy stand-in loads, so the page an element stands for can be named.
const loaders = new WeakMap<object, () => Promise<unknown>>();

const loadFailed = (e: unknown) => {
  console.warn('page failed to load', e);
  ToastUtil.show('加载失败');
};

/**
 * Opens a page whose module loads when it is first opened: the page is pushed once its module is
 * there, so it slides in whole and takes the title and the focus like any other. Taps while the
 * module loads open nothing more; a failed fetch says so and is tried afresh on the next tap.
 */
export function lazyOpener<C extends ComponentType<any>>(
  load: () => Promise<C>,
  push: (page: ReactNode) => unknown = (page) => CommonUtils.pushPage(page),
): (props: ComponentProps<C>) => Promise<void> {
  let opening = false;
  return async (props) => {
    if (opening) return;
    opening = true;
    try {
      const page = await load();
      void push(createElement(page, props));
    } catch (e) {
      loadFailed(e);
    } finally {
      opening = false;
    }
  };
}

/**
 * For a slot that must hand back its page at once: a page whose module loads when it is first
 * opened. The element is made (and pushed) at once, so
 * a tap opens the page on the first try and a second tap meets the caller's usual guards; the
 * page fills in when its module has arrived. A failed fetch closes the page and is tried afresh
 * the next time.
 */
export function lazyPage<C extends ComponentType<any>>(
  load: () => Promise<C>,
): (props: ComponentProps<C>) => ReactElement {
  type Shown = ComponentType<ComponentProps<C>>;
  let arrived = false;
  const make = () => {
    const page = lazy<Shown>(() =>
      load().then(
        (loaded) => {
          arrived = true;
          return { default: loaded as Shown };
        },
        (e: unknown) => {
          console.warn('page failed to load', e);
          Page = make();
          return { default: LoadFailed };
        },
      ),
    );
    loaders.set(page, load);
    return page;
  };
  let Page = make();
  return (props) => (
    <Suspense fallback={null}>
      {arrived ? (
        <Page {...props} />
      ) : (
        <Arrived>
          <Page {...props} />
        </Arrived>
      )}
    </Suspense>
  );
}

interface PageElement {
  type: unknown;
  props: Record<string, unknown>;
}

/** The page and props an element opens: a lazy page's own once loaded, any other as it is. */
export async function resolveLazyPage(el: PageElement): Promise<PageElement> {
  if (el.type !== Suspense) return el;
  let inner = el.props.children as PageElement;
  if (inner.type === Arrived) inner = inner.props.children as PageElement;
  const load = loaders.get(inner.type as object);
  return load ? { type: await load(), props: inner.props } : inner;
}
