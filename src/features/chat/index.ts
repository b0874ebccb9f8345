// What other areas and the composition root use of the chat area.
export { ConversationDetailsPage, type ConversationDetailsPageProps } from './pages/ConversationDetailsPage';
export { ConversationPage } from './pages/ConversationPage';
export { chatPages } from './chatPages';
export {
  ExtraEvent,
  extraEvents,
  extraEventOf,
  extraEventValues,
  isExtraEvent,
  parseExtraEvent,
  specOf,
  type ExtraEventName,
  type ExtraEventRow,
  type ExtraEventSpec,
  type ExtraEventValues,
  type ExtraKeyKind,
  type ParsedExtraEvent,
} from './protocol/extraEvents';
export { RelativeDateFormat } from './utils/relativeDateFormat';
export { ReportPage } from './report/ReportPage';
export { moneySlots, type OpenRedDialogProps } from './bubbles/moneyFlow';
