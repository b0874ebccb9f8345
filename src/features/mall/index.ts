// What other areas and the composition root use of the mall area.
export { MallPage } from './pages/MallPage';
export { MyOrderPage, orderTabs, type MyOrderPageProps } from './pages/MyOrderPage';
