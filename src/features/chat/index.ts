// What other areas and the composition root use of the chat area.
export { ConversationDetailsPage, type ConversationDetailsPageProps } from './pages/ConversationDetailsPage';
export { ConversationPage } from './pages/ConversationPage';
export { chatPages } from './chatPages';
export { RelativeDateFormat } from './utils/relativeDateFormat';
export { ReportPage } from './report/ReportPage';
export { moneySlots, type OpenRedDialogProps } from './bubbles/moneyFlow';
